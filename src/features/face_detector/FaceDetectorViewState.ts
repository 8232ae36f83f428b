import { ChangeNotifier } from '../../core/notifier/ChangeNotifier';
import { ScreenState } from '../../core/notifier/ScreenState';
import type { CameraOs, FrameAnalyzer } from '../../platform/camera/Camera';
import type { FaceDetector, FaceDetectorOptions, InputImage } from '../../platform/face_detector/FaceDetector';
import type { FileStore, StoredFile } from '../../platform/files/FileStore';
import type { CameraImage } from '../../image/CameraImage';
import { captureToPng } from '../../image/capture';
import type { ImageRotation } from '../../image/turns';
import { BLINK_START, nextBlinkState, type BlinkState } from './blinkLiveness';
import { FaceDetectorPainter } from './FaceDetectorPainter';

export const FACE_DETECTOR_OPTIONS: FaceDetectorOptions = {
  enableClassification: true,
  enableLandmarks: false,
  enableContours: true,
  enableTracking: false,
  minFaceSize: 0.1,
  performanceMode: 'accurate',
};

export interface FaceDetectorViewDeps {
  /** Called when the view starts: a detector holds a native model or a worker. */
  readonly createDetector: () => FaceDetector;
  readonly fileStore: FileStore;
  /** A random version-4 UUID in lower-case hexadecimal. */
  readonly uuid: () => string;
  readonly os: CameraOs;
  /** "blink": "Take Picture" only after a blink of the one face in view. */
  readonly liveness?: 'blink' | 'off';
  /** A steady clock in milliseconds, for the blink's timing. */
  readonly now?: () => number;
}

/** The detector's options for a face view: the blink check also asks the browser's detector for its eye model. */
export function faceDetectorOptionsFor(liveness: 'blink' | 'off'): FaceDetectorOptions {
  return liveness === 'blink' ? { ...FACE_DETECTOR_OPTIONS, preciseEyes: true } : FACE_DETECTOR_OPTIONS;
}

const steadyNow = () => globalThis.performance?.now() ?? Date.now();

/**
 * State of the face capture: one detection at a time, the outline of the last processed frame,
 * and the capture at the first processed frame with a face once "Take Picture" is pressed.
 */
export class FaceDetectorViewState extends ScreenState {
  canProcess = true;
  isBusy = false;
  /** The outline handed to the camera view. */
  customPaint: FaceDetectorPainter | undefined;
  /**
   * Notifies each new outline. The state itself notifies only when what the page around it
   * shows changes: a detection many times a second repaints the outlines alone.
   */
  readonly outline = new ChangeNotifier();
  /** "Take Picture" was pressed and the last processed frame held no face: the user is told to look at the camera. */
  noFaceFound = false;
  /** With the blink check on: where it stands after the last processed frame. */
  blink: BlinkState | undefined;
  private closed = false;
  private reported = false;
  private detector: FaceDetector | undefined;

  constructor(
    private readonly deps: FaceDetectorViewDeps,
    /** Closes the face view with the picture, or without one; set again by the view on every build. */
    public onClose: (file: StoredFile | undefined) => void,
  ) {
    super();
    this.blink = deps.liveness === 'blink' ? BLINK_START : undefined;
  }

  /** Without the blink check always; with it, while the blink of the face in view stands. */
  get mayTakePicture(): boolean {
    return this.blink === undefined || this.blink.phase === 'blinked';
  }

  protected override onStart(): void {
    this.detector = this.deps.createDetector();
    this.notifyListeners();
  }

  /** Phones: the detection run on the camera's own thread, for the camera view to install. */
  get frameAnalyzer(): FrameAnalyzer | undefined {
    return this.detector?.frameAnalyzer;
  }

  /**
   * One frame: detected, outlined, and captured when it holds a face after "Take Picture". A
   * frame that fails to detect or to convert is dropped and the next one processed; the first
   * such failure is logged in development builds. A failure to write the file is not caught: the view then stays busy
   * and the user leaves with "Back".
   */
  async processImage(inputImage: InputImage, frame: CameraImage, takePicture: boolean): Promise<void> {
    const detector = this.detector;
    if (!detector || !this.canProcess || this.isBusy) return;
    this.isBusy = true;
    let faces;
    try {
      faces = await detector.processImage(inputImage);
    } catch (e) {
      this.drop(e);
      return;
    }
    const { size, rotation, mirrored = false } = inputImage.metadata;
    this.customPaint = new FaceDetectorPainter(faces, size, rotation, this.deps.os, mirrored);
    const shown = this.pageShows();
    this.noFaceFound = takePicture && faces.length === 0;
    if (this.blink) this.blink = nextBlinkState(this.blink, faces, (this.deps.now ?? steadyNow)());
    // The blink must still stand in the frame that is captured: no other face has taken its place.
    if (faces.length > 0 && takePicture && this.mayTakePicture) {
      this.canProcess = false;
      let png: Uint8Array;
      try {
        png = captureToPng(frame, rotation);
      } catch (e) {
        this.canProcess = !this.disposed;
        this.drop(e);
        return;
      }
      const file = await this.writeFile(png);
      this.close(file);
    }
    this.isBusy = false;
    this.outline.notifyListeners();
    if (this.pageShows() !== shown) this.notifyListeners();
  }

  /** What the page shows besides the outlines, as one value to compare. */
  private pageShows(): string {
    return `${this.noFaceFound}/${this.blink?.phase}/${this.canProcess}`;
  }

  private drop(e: unknown): void {
    this.isBusy = false;
    // Development builds only: a release build keeps no log.
    if (this.reported || !__DEV__) return;
    this.reported = true;
    console.warn(`Face view dropped a frame: ${e instanceof Error ? e.message : String(e)}`);
  }

  /** The frame converted, turned upright, 512 high, written as PNG under a new random name. */
  async getFile(frame: CameraImage, rotation: ImageRotation): Promise<StoredFile> {
    return this.writeFile(captureToPng(frame, rotation));
  }

  private writeFile(png: Uint8Array): Promise<StoredFile> {
    return this.deps.fileStore.writeDocument(`${this.deps.uuid()}.png`, png);
  }

  /** The "Back" button. */
  back(): void {
    this.close(undefined);
  }

  /** Closes at most once, and only while the view is shown; a later file stays written unclaimed. */
  private close(file: StoredFile | undefined): void {
    if (this.closed || this.disposed) return;
    this.closed = true;
    this.onClose(file);
  }

  override dispose(): void {
    this.canProcess = false;
    void this.detector?.close().catch(() => undefined);
    this.outline.dispose();
    super.dispose();
  }
}
