import { ScreenState } from '../../core/notifier/ScreenState';
import type {
  CameraController,
  CameraDescription,
  CameraFrame,
  CameraService,
  FrameAnalyzer,
  LensDirection,
} from '../../platform/camera/Camera';
import type { InputImage } from '../../platform/face_detector/FaceDetector';
import type { PermissionService } from '../../platform/permission/PermissionService';
import { acceptedFormat, chooseCameraIndex, detectorFormatFor, rotationFor } from './cameraRules';

/**
 * Receives every usable frame: the detector's input, the raw frame and whether "Take Picture" was
 * pressed. A promise returned tells the camera when the owner is done with the frame.
 */
export type ImageHandler = (
  inputImage: InputImage,
  frame: CameraFrame,
  takePicture: boolean,
) => void | Promise<unknown>;

/**
 * What the camera screen shows: the progress indicator, an empty area while the camera opens, the
 * live picture, or why there is none: the camera is not allowed, the phone has none, or it could
 * not be opened.
 */
export type CameraViewPhase = 'progress' | 'initializing' | 'live' | 'refused' | 'noCamera' | 'failed';

type Problem = Extract<CameraViewPhase, 'refused' | 'noCamera' | 'failed'>;

/**
 * State of the live camera screen: which camera is open, its frame stream and the
 * "Take Picture" flag. Knows nothing of faces; every usable frame goes to `onImage`.
 */
export class CameraViewState extends ScreenState {
  cameras: CameraDescription[] = [];
  cameraController: CameraController | undefined;
  cameraIndex = -1;
  changingCameraLens = false;
  private _takePicture = false;
  private initialized = false;
  private problem: Problem | undefined;

  constructor(
    private readonly camera: CameraService,
    private readonly initialDirection: LensDirection,
    /** Replaced by the view on every build, so the newest owner callback receives frames. */
    public onImage: ImageHandler,
    /** Run on the camera's own thread for each frame, where the camera has one. */
    private readonly analyzer?: FrameAnalyzer,
    /** Asked why no camera could be opened, and for the app's settings page. */
    private readonly permission?: Pick<PermissionService, 'request' | 'openAppSettings'>,
  ) {
    super();
  }

  get takePicture(): boolean {
    return this._takePicture;
  }

  get phase(): CameraViewPhase {
    if (this.problem) return this.problem;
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

  protected override onStart(): void {
    void this.initialize();
  }

  /** Runs once: the cameras, then the chosen one's feed. */
  async initialize(): Promise<void> {
    if (this.initialized || this.disposed) return;
    this.initialized = true;
    this.cameras = await this.camera.availableCameras();
    if (this.disposed) return;
    // None to be seen: a refused permission hides them, or the phone has none.
    if (this.cameras.length === 0) return this.explain('noCamera');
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
        controller.startImageStream((frame) => this.processCameraImage(frame), this.analyzer).catch(() => undefined);
        if (this._takePicture) controller.requestPixels();
        this.notifyListeners();
      },
      // A camera that cannot be opened starts no stream; the view says why.
      () => {
        if (this.disposed || this.cameraController !== controller) return;
        void this.explain('failed');
      },
    );
  }

  /** Says why no picture comes: a camera permission not granted, or else `otherwise`. */
  private async explain(otherwise: Problem): Promise<void> {
    let status: string | undefined;
    try {
      status = (await this.permission?.request(['camera']))?.camera;
    } catch {
      status = undefined;
    }
    if (this.disposed) return;
    this.problem = status !== undefined && status !== 'granted' ? 'refused' : otherwise;
    this.notifyListeners();
  }

  /** After a refusal or a failure: lists the cameras and opens one again. */
  async retry(): Promise<void> {
    if (!this.problem || this.disposed) return;
    this.problem = undefined;
    await this.stopLiveFeed().catch(() => undefined);
    this.cameras = [];
    this.cameraIndex = -1;
    this.initialized = false;
    this.notifyListeners();
    await this.initialize();
  }

  /** The app's page in the phone's settings, where the camera can be allowed. */
  openAppSettings(): Promise<void> {
    return this.permission?.openAppSettings() ?? Promise.resolve();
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
    // Frames analysed on the camera's thread bring their pixels from now on.
    this.cameraController?.requestPixels();
  }

  /**
   * The frame handler: passes a frame on or drops it. The rotation is the frame's own where it
   * says one, else the camera's sensor orientation.
   */
  processCameraImage(frame: CameraFrame): void | Promise<unknown> {
    const camera = this.currentCamera;
    if (!camera) return;
    const rotation = rotationFor(frame.rotation ?? camera.sensorOrientation);
    if (rotation === undefined) return;
    const format = detectorFormatFor(frame.format.raw);
    if (format === undefined) return;
    if (format !== acceptedFormat(this.camera.os)) return;
    if (frame.picture) {
      // A browser frame: the detector's worker reads the picture; the planes are read only if captured.
      const inputImage: InputImage = {
        bytes: new Uint8Array(0),
        metadata: {
          size: { width: frame.width, height: frame.height },
          rotation,
          format,
          bytesPerRow: frame.width * 4,
        },
        picture: frame.picture,
      };
      return this.onImage(inputImage, frame, this._takePicture);
    }
    // One plane; or none, for a frame analysed on the camera's thread whose pixels stayed there.
    const analysedThere = frame.planes.length === 0 && frame.analysis !== undefined;
    if (frame.planes.length !== 1 && !analysedThere) return;
    const plane = frame.planes[0] as (typeof frame.planes)[number] | undefined;
    const inputImage: InputImage = {
      bytes: plane?.bytes ?? new Uint8Array(0),
      metadata: {
        size: { width: frame.width, height: frame.height },
        rotation,
        mirrored: this.cameraController?.previewMirrored === true,
        format,
        bytesPerRow: plane?.bytesPerRow ?? 0,
      },
      analysis: frame.analysis,
    };
    // A frame without its pixels cannot be captured; the next kept one brings them.
    // Not awaited here: the owner decides which frames it skips.
    return this.onImage(inputImage, frame, this._takePicture && plane !== undefined);
  }

  override dispose(): void {
    void this.stopLiveFeed().catch(() => undefined);
    super.dispose();
  }
}
