import React from 'react';
import { View } from 'react-native';
import type {
  CameraController,
  CameraControllerOptions,
  CameraDescription,
  CameraFrame,
  CameraOs,
  CameraService,
  FrameAnalyzer,
  FrameHandler,
  PreviewProps,
} from './Camera';

/** How a fake controller's initialization ends: at once, when the test says, or with an error. */
export type FakeInitialization = 'succeed' | 'manual' | 'fail';

function FakePreview({ width, height }: PreviewProps) {
  return <View testID="camera-preview" style={{ width, height }} />;
}

/** A camera that streams exactly the frames a test plays. */
export class FakeCameraController implements CameraController {
  isInitialized = false;
  previewSize: { width: number; height: number } | undefined;
  disposed = false;
  /** Every call in order, to check that a stream stops before its camera is released. */
  readonly calls: string[] = [];
  readonly Preview = FakePreview;
  private handler: FrameHandler | undefined;
  /** The analyzer of the running stream, and whether pixels were asked for. */
  analyzer: FrameAnalyzer | undefined;
  pixelsRequested = false;
  private settle: { resolve: () => void; reject: (e: Error) => void } | undefined;

  constructor(
    readonly description: CameraDescription,
    readonly options: CameraControllerOptions,
    private readonly initialization: FakeInitialization,
    private readonly size: { width: number; height: number },
    /** As the phones' previews do: the front lens's picture mirrored. */
    readonly previewMirrored = false,
  ) {}

  get streaming(): boolean {
    return this.handler !== undefined;
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.initialization === 'fail') return Promise.reject(new Error('camera cannot be opened'));
    const done = () => {
      this.isInitialized = true;
      this.previewSize = this.size;
    };
    if (this.initialization === 'succeed') {
      done();
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      this.settle = {
        resolve: () => {
          done();
          resolve();
        },
        reject,
      };
    });
  }

  /** Ends a manual initialization. */
  finishInitialization(error?: Error): void {
    if (!this.settle) throw new Error('initialization is not waiting');
    const { resolve, reject } = this.settle;
    this.settle = undefined;
    if (error) reject(error);
    else resolve();
  }

  async startImageStream(onFrame: FrameHandler, analyzer?: FrameAnalyzer): Promise<void> {
    this.calls.push('startImageStream');
    if (this.disposed) throw new Error('camera released');
    this.handler = onFrame;
    this.analyzer = analyzer;
  }

  requestPixels(): void {
    this.pixelsRequested = true;
  }

  async stopImageStream(): Promise<void> {
    this.calls.push('stopImageStream');
    this.handler = undefined;
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    this.handler = undefined;
  }

  /** Hands `frame` to the stream; false when nothing is streaming. */
  play(frame: CameraFrame): boolean {
    if (!this.handler) return false;
    void this.handler(frame);
    return true;
  }
}

export class FakeCameraService implements CameraService {
  readonly controllers: FakeCameraController[] = [];
  initialization: FakeInitialization;
  private readonly previewSize: { width: number; height: number };
  /** Camera lists asked for and held until `answerCameraList`. */
  private readonly heldLists: (() => void)[] = [];
  private readonly listing: 'at once' | 'manual';

  constructor(
    private readonly cameras: readonly CameraDescription[],
    readonly os: CameraOs = 'android',
    options: {
      initialization?: FakeInitialization;
      previewSize?: { width: number; height: number };
      /** Whether the camera list comes at once or when the test says. */
      listing?: 'at once' | 'manual';
    } = {},
  ) {
    this.initialization = options.initialization ?? 'succeed';
    this.previewSize = options.previewSize ?? { width: 1280, height: 720 };
    this.listing = options.listing ?? 'at once';
  }

  async availableCameras(): Promise<CameraDescription[]> {
    if (this.listing === 'manual') await new Promise<void>((resolve) => this.heldLists.push(resolve));
    return [...this.cameras];
  }

  /** Answers the camera lists held so far. */
  answerCameraList(): void {
    if (this.heldLists.length === 0) throw new Error('no camera list is waiting');
    for (const answer of this.heldLists.splice(0)) answer();
  }

  createController(camera: CameraDescription, options: CameraControllerOptions): FakeCameraController {
    const mirrored = this.os !== 'web' && camera.lensDirection === 'front';
    const c = new FakeCameraController(camera, options, this.initialization, this.previewSize, mirrored);
    this.controllers.push(c);
    return c;
  }

  /** The controller made last. */
  get current(): FakeCameraController | undefined {
    return this.controllers[this.controllers.length - 1];
  }

  /** Plays `frame` on whichever controller is streaming. */
  play(frame: CameraFrame): boolean {
    const live = this.controllers.filter((c) => c.streaming);
    return live.map((c) => c.play(frame)).some(Boolean);
  }
}

export function camera(
  id: string,
  lensDirection: CameraDescription['lensDirection'],
  sensorOrientation: number,
): CameraDescription {
  return { id, name: id, lensDirection, sensorOrientation };
}
