import React from 'react';
import { Platform } from 'react-native';
import {
  CommonResolutions,
  NativePreviewView,
  VisionCamera,
  type CameraFrameOutput,
  type CameraOrientation,
  type CameraPosition,
  type CameraPreviewOutput,
  type CameraSession,
  type Frame,
  type FramePlane,
} from 'react-native-vision-camera';
// Runs frame callbacks on the camera's own thread (the library's frame-processor provider).
import { provider } from 'react-native-vision-camera-worklets';
import { createSynchronizable, scheduleOnRN } from 'react-native-worklets';
import { RawImageFormat } from '../../image/CameraImage';
import type { ImageRotation } from '../../image/turns';
import type {
  CameraController,
  CameraControllerOptions,
  CameraDescription,
  CameraFrame,
  CameraOs,
  CameraService,
  FrameAnalyzer,
  FrameHandler,
  LensDirection,
  PreviewProps,
} from './Camera';
import { nv21FromPlanes, packedRows, type YuvPlane } from './pixels';

const os: CameraOs = Platform.OS === 'ios' ? 'ios' : 'android';

function lensDirection(position: CameraPosition): LensDirection {
  return position === 'unspecified' ? 'external' : position;
}

// The camera library does not report how a sensor is mounted. This nominal value only chooses
// among cameras and shapes the preview (a landscape sensor picture shown upright in a portrait
// window); every frame brings its own rotation.
function nominalSensorOrientation(direction: LensDirection): number {
  if (os === 'ios') return 90;
  return direction === 'front' ? 270 : 90;
}

/**
 * A frame's orientation as the quarter turns clockwise that make it upright. 'left' means the
 * scene's top lies at the left of the pixels, which a clockwise turn brings up (CameraX's
 * rotation of 90 degrees); 'right' needs a counter-clockwise one.
 */
export function rotationOf(orientation: CameraOrientation): ImageRotation {
  switch (orientation) {
    case 'up':
      return 0;
    case 'left':
      return 90;
    case 'down':
      return 180;
    case 'right':
      return 270;
    default:
      throw new Error(`Unknown frame orientation ${String(orientation)}`);
  }
}

/** What the camera's thread reads of a frame; plain values, so it crosses to the app's event loop. */
export interface FrameInfo {
  readonly width: number;
  readonly height: number;
  readonly orientation: CameraOrientation;
  readonly isMirrored: boolean;
}

function frameInfo(frame: Frame): FrameInfo {
  'worklet';
  return { width: frame.width, height: frame.height, orientation: frame.orientation, isMirrored: frame.isMirrored };
}

const streamFormat = {
  android: { group: 'nv21', raw: RawImageFormat.nv21 },
  ios: { group: 'bgra8888', raw: RawImageFormat.bgra8888 },
} as const;

/**
 * Android planes give no pixel stride of their own; the library reports a plane's width as its
 * row stride over its pixel stride, which gives it back.
 */
function yuvPlane(plane: FramePlane): YuvPlane {
  const pixelStride = plane.bytesPerRow / plane.width;
  return { bytes: new Uint8Array(plane.getPixelBuffer()), bytesPerRow: plane.bytesPerRow, pixelStride };
}

/**
 * The library's frame in the layout the face capture reads: NV21 on Android, packed BGRA8888 on
 * iOS, with the mirroring it reports undone and the rotation it reports attached. Throws on a
 * frame that does not fit.
 */
export function toCameraFrame(frame: Frame, platform: CameraOs = os): CameraFrame {
  const { width, height, isMirrored } = frame;
  const rotation = rotationOf(frame.orientation);
  if (platform === 'android') {
    if (!frame.isPlanar || !frame.pixelFormat.startsWith('yuv-420-8-bit'))
      throw new Error(`Unexpected ${frame.pixelFormat} frame`);
    const planes = frame.getPlanes();
    if (planes.length !== 3) throw new Error(`A YUV frame with ${planes.length} planes`);
    const bytes = nv21FromPlanes(
      width,
      height,
      yuvPlane(planes[0]),
      yuvPlane(planes[1]),
      yuvPlane(planes[2]),
      isMirrored,
    );
    return {
      format: streamFormat.android,
      width,
      height,
      planes: [{ bytes, bytesPerRow: width, bytesPerPixel: 1 }],
      rotation,
    };
  }
  if (frame.pixelFormat !== 'rgb-bgra-8-bit' || !frame.hasPixelBuffer)
    throw new Error(`Unexpected ${frame.pixelFormat} frame`);
  const bytes = packedRows(new Uint8Array(frame.getPixelBuffer()), width, height, frame.bytesPerRow, isMirrored);
  return {
    format: streamFormat.ios,
    width,
    height,
    planes: [{ bytes, bytesPerRow: width * 4, bytesPerPixel: 4, width, height }],
    rotation,
  };
}

/** A frame whose pixels stayed on the camera's thread: its size, rotation and analysis only. */
function withoutPixels(info: FrameInfo, platform: CameraOs = os): CameraFrame {
  return {
    format: platform === 'android' ? streamFormat.android : streamFormat.ios,
    width: info.width,
    height: info.height,
    planes: [],
    rotation: rotationOf(info.orientation),
  };
}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

class PhoneCameraController implements CameraController {
  isInitialized = false;
  previewSize: { width: number; height: number } | undefined;
  /** The preview's mirror mode is 'auto': both systems mirror the front lens's picture. */
  readonly previewMirrored: boolean;
  readonly Preview: React.ComponentType<PreviewProps>;
  private session: CameraSession | undefined;
  private readonly previewOutput: CameraPreviewOutput;
  private readonly frameOutput: CameraFrameOutput;
  private handler: FrameHandler | undefined;
  private released = false;
  private runtime: ReturnType<typeof provider.createRuntimeForThread> | undefined;
  /** Set on the camera's thread when it takes a frame, cleared once the owner is done with it. */
  private readonly frameOut = createSynchronizable(false);
  private readonly pixelsWanted = createSynchronizable(false);
  private reported = false;

  constructor(
    readonly description: CameraDescription,
    options: CameraControllerOptions,
  ) {
    this.previewMirrored = description.lensDirection === 'front';
    this.previewOutput = VisionCamera.createPreviewOutput();
    this.frameOutput = VisionCamera.createFrameOutput({
      targetResolution: CommonResolutions.HD_16_9,
      pixelFormat: options.imageFormat === 'nv21' ? 'yuv' : 'rgb',
      // iOS: the face detector library hands a sideways frame's orientation to ML Kit turned the
      // other way from the one vision-camera reports (its UI+CameraOrientation table), so the
      // buffers are turned upright on the connection and arrive 'up'. Android: ML Kit gets
      // CameraX's own rotation, which the frame reports as well; turning the buffers would only
      // cost a copy.
      enablePhysicalBufferRotation: os === 'ios',
      enableCameraMatrixDelivery: false,
      enablePreviewSizedOutputBuffers: false,
      allowDeferredStart: false,
      dropFramesWhileBusy: true,
    });
    const previewOutput = this.previewOutput;
    this.Preview = function PhoneCameraPreview({ width, height }: PreviewProps) {
      return <NativePreviewView previewOutput={previewOutput} resizeMode="cover" style={{ width, height }} />;
    };
  }

  async initialize(): Promise<void> {
    if (this.released) throw new Error('The camera has been released');
    if (VisionCamera.cameraPermissionStatus !== 'authorized' && !(await VisionCamera.requestCameraPermission())) {
      throw new Error('No camera permission');
    }
    const devices = await VisionCamera.createDeviceFactory();
    const device = devices.getCameraForId(this.description.id);
    if (!device) throw new Error(`Camera ${this.description.id} is gone`);
    const session = await VisionCamera.createCameraSession(false);
    await session.configure([
      {
        input: device,
        outputs: [
          { output: this.previewOutput, mirrorMode: 'auto' },
          // Frames as the camera sees them; `isMirrored` then says when a buffer is mirrored anyway.
          { output: this.frameOutput, mirrorMode: 'off' },
        ],
        constraints: [],
      },
    ]);
    this.session = session;
    await session.start();
    if (this.released) {
      await session.stop();
      throw new Error('The camera has been released');
    }
    const size = this.frameOutput.currentResolution ?? { width: 1280, height: 720 };
    // Sensor orientation: landscape.
    this.previewSize = { width: Math.max(size.width, size.height), height: Math.min(size.width, size.height) };
    this.isInitialized = true;
  }

  /** Logs the first failure of this camera's frame path; later ones only drop their frames. */
  private readonly report = (e: unknown): void => {
    if (this.reported) return;
    this.reported = true;
    console.warn(`Camera frame dropped: ${typeof e === 'string' ? e : errorText(e)}`);
  };

  /**
   * On the app's event loop: the frame's pixels, when they crossed, are copied out and the
   * library's frame released at once; then the owner gets the frame. The camera takes no new
   * frame until the owner's promise settles. Nothing thrown here leaves this function.
   */
  private readonly deliver = (info: FrameInfo, analysis: unknown, native: Frame | undefined): void => {
    let waiting = false;
    try {
      let frame: CameraFrame;
      try {
        frame = native ? toCameraFrame(native) : withoutPixels(info);
      } finally {
        native?.dispose();
      }
      const handler = this.handler;
      if (handler) {
        const done: unknown = handler(analysis === undefined ? frame : { ...frame, analysis });
        if (done instanceof Promise) {
          waiting = true;
          done.then(this.release, (e: unknown) => {
            this.report(e);
            this.release();
          });
        }
      }
    } catch (e) {
      this.report(e);
    } finally {
      if (!waiting) this.release();
    }
  };

  private readonly release = (): void => {
    this.frameOut.setBlocking(false);
  };

  /**
   * Runs on the camera's thread for every frame. While a frame is out (analysed, crossing, or
   * with the owner) new ones are dropped there. The analyzer runs here; only frames it keeps,
   * once pixels are wanted, cross with their pixels; every other frame is released here.
   */
  private installFrameCallback(analyzer: FrameAnalyzer | undefined): void {
    const frameOut = this.frameOut;
    const pixelsWanted = this.pixelsWanted;
    const deliver = this.deliver;
    const report = this.report;
    const analyze = analyzer?.analyze;
    const reported = createSynchronizable(false);
    const onFrame = (frame: Frame) => {
      'worklet';
      let crossed = false;
      try {
        if (frameOut.getDirty() || !frame.isValid) return;
        frameOut.setBlocking(true);
        try {
          const info = frameInfo(frame);
          let analysis: unknown;
          let keep = true;
          if (analyze) {
            const answer = analyze(frame);
            analysis = answer.value;
            keep = answer.keep && pixelsWanted.getDirty();
          }
          scheduleOnRN(deliver, info, analysis, keep ? frame : undefined);
          crossed = keep;
        } catch (e) {
          frameOut.setBlocking(false);
          if (!reported.getDirty()) {
            reported.setBlocking(true);
            scheduleOnRN(report, e instanceof Error ? `${e.name}: ${e.message}` : String(e));
          }
        }
      } finally {
        if (!crossed) frame.dispose();
      }
    };
    this.runtime ??= provider.createRuntimeForThread(this.frameOutput.thread);
    this.runtime.setOnFrameCallback(this.frameOutput, onFrame);
  }

  async startImageStream(onFrame: FrameHandler, analyzer?: FrameAnalyzer): Promise<void> {
    if (!this.isInitialized || this.released) throw new Error('The camera is not open');
    this.handler = onFrame;
    this.frameOut.setBlocking(false);
    this.installFrameCallback(analyzer);
  }

  requestPixels(): void {
    this.pixelsWanted.setBlocking(true);
  }

  async stopImageStream(): Promise<void> {
    this.handler = undefined;
    this.runtime?.setOnFrameCallback(this.frameOutput, undefined);
  }

  async dispose(): Promise<void> {
    this.released = true;
    await this.stopImageStream();
    const session = this.session;
    this.session = undefined;
    this.isInitialized = false;
    if (session) await session.stop();
  }
}

export function createCameraService(): CameraService {
  return {
    os,
    async availableCameras() {
      try {
        const devices = await VisionCamera.createDeviceFactory();
        return devices.cameraDevices.map((d) => {
          const direction = lensDirection(d.position);
          return {
            id: d.id,
            name: d.localizedName,
            lensDirection: direction,
            sensorOrientation: nominalSensorOrientation(direction),
          };
        });
      } catch {
        return [];
      }
    },
    createController(camera, options) {
      return new PhoneCameraController(camera, options);
    },
  };
}
