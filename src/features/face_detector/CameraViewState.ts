import { ChangeNotifier } from '../../core/notifier/ChangeNotifier';
import type {
  CameraController,
  CameraDescription,
  CameraFrame,
  CameraService,
  LensDirection,
} from '../../platform/camera/Camera';
import type { InputImage } from '../../platform/face_detector/FaceDetector';
import { acceptedFormat, chooseCameraIndex, detectorFormatFor, rotationFor } from './cameraRules';

/** Receives every usable frame: the detector's input, the raw frame and whether "Take Picture" was pressed. */
export type ImageHandler = (inputImage: InputImage, frame: CameraFrame, takePicture: boolean) => void;

/** What the camera screen shows. */
export type CameraViewPhase = 'progress' | 'initializing' | 'live';

/**
 * State of the live camera screen: which camera is open, its frame stream and the
 * "Take Picture" flag. Knows nothing of faces; every usable frame goes to `onImage`.
 */
export class CameraViewState extends ChangeNotifier {
  cameras: CameraDescription[] = [];
  cameraController: CameraController | undefined;
  cameraIndex = -1;
  changingCameraLens = false;
  private _takePicture = false;
  private started = false;

  constructor(
    private readonly camera: CameraService,
    private readonly initialDirection: LensDirection,
    /** Replaced by the view on every build, so the newest owner callback receives frames. */
    public onImage: ImageHandler,
  ) {
    super();
  }

  get takePicture(): boolean {
    return this._takePicture;
  }

  get phase(): CameraViewPhase {
    if (this.cameras.length === 0 || !this.cameraController) return 'progress';
    return this.cameraController.isInitialized ? 'live' : 'initializing';
  }

  /** No switch button with exactly one camera. */
  get showSwitchButton(): boolean {
    return this.cameras.length !== 1;
  }

  /** The camera in use, if one is chosen. */
  get currentCamera(): CameraDescription | undefined {
    return this.cameraIndex === -1 ? undefined : this.cameras[this.cameraIndex];
  }

  /** Runs once, when the view is first shown. */
  async initialize(): Promise<void> {
    if (this.started || this.disposed) return;
    this.started = true;
    this.cameras = await this.camera.availableCameras();
    if (this.disposed) return;
    this.cameraIndex = chooseCameraIndex(this.cameras, this.initialDirection);
    // No rebuild here: the progress indicator stays until the feed has started.
    if (this.cameraIndex !== -1) void this.startLiveFeed();
  }

  async startLiveFeed(): Promise<void> {
    // A switch that ends after disposal must not open a camera nobody releases.
    if (this.disposed) return;
    const description = this.cameras[this.cameraIndex];
    const controller = this.camera.createController(description, {
      preset: 'high',
      enableAudio: false,
      imageFormat: acceptedFormat(this.camera.os),
    });
    this.cameraController = controller;
    controller.initialize().then(
      () => {
        // Also skip a camera that a switch has replaced meanwhile.
        if (this.disposed || this.cameraController !== controller) return;
        controller.startImageStream((frame) => this.processCameraImage(frame)).catch(() => undefined);
        this.notifyListeners();
      },
      // A camera that cannot be opened starts no stream; the view stays as it is.
      () => undefined,
    );
  }

  async stopLiveFeed(): Promise<void> {
    const controller = this.cameraController;
    if (!controller) return;
    await controller.stopImageStream();
    await controller.dispose();
    if (this.cameraController === controller) this.cameraController = undefined;
  }

  /** The switch button: the next camera in the list. */
  async switchLiveCamera(): Promise<void> {
    // A second press while one switch runs would open two cameras at once.
    if (this.cameras.length === 0 || this.changingCameraLens || this.disposed) return;
    this.changingCameraLens = true;
    this.notifyListeners();
    this.cameraIndex = (this.cameraIndex + 1) % this.cameras.length;
    await this.stopLiveFeed();
    await this.startLiveFeed();
    this.changingCameraLens = false;
    this.notifyListeners();
  }

  /** The "Take Picture" button: only the flag, no rebuild; it stays set while the view lives. */
  pressTakePicture(): void {
    this._takePicture = true;
  }

  /** The frame handler: passes a frame on or drops it. */
  processCameraImage(frame: CameraFrame): void {
    const camera = this.currentCamera;
    if (!camera) return;
    const rotation = rotationFor(camera.sensorOrientation);
    if (rotation === undefined) return;
    const format = detectorFormatFor(frame.format.raw);
    if (format === undefined) return;
    if (format !== acceptedFormat(this.camera.os)) return;
    if (frame.planes.length !== 1) return;
    const plane = frame.planes[0];
    const inputImage: InputImage = {
      bytes: plane.bytes,
      metadata: {
        size: { width: frame.width, height: frame.height },
        rotation,
        format,
        bytesPerRow: plane.bytesPerRow,
      },
      native: frame.native,
    };
    // Not awaited: the owner decides which frames it skips.
    this.onImage(inputImage, frame, this._takePicture);
  }

  override dispose(): void {
    void this.stopLiveFeed().catch(() => undefined);
    super.dispose();
  }
}
