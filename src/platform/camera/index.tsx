import React from 'react';
import { Platform } from 'react-native';
import {
  CommonResolutions,
  NativePreviewView,
  VisionCamera,
  type CameraFrameOutput,
  type CameraPosition,
  type CameraPreviewOutput,
  type CameraSession,
  type Frame,
  type FramePlane,
  type RuntimeThread,
} from 'react-native-vision-camera';
// The library's own lazy hook-up of react-native-vision-camera-worklets, which runs frame
// callbacks on the camera's thread; without that package `initialize` rejects.
import { VisionCameraWorkletsProxy } from 'react-native-vision-camera/lib/third-party/VisionCameraWorkletsProxy';
import { createSynchronizable, scheduleOnRN } from 'react-native-worklets';
import { RawImageFormat } from '../../features/face_detector/image/CameraImage';
import type {
  CameraController,
  CameraControllerOptions,
  CameraDescription,
  CameraFrame,
  CameraOs,
  CameraService,
  FrameHandler,
  LensDirection,
  PreviewProps,
} from './Camera';
import { nv21FromPlanes, packedRows, type YuvPlane } from './pixels';

const os: CameraOs = Platform.OS === 'ios' ? 'ios' : 'android';

function lensDirection(position: CameraPosition): LensDirection {
  return position === 'unspecified' ? 'external' : position;
}

// The camera library does not report sensor mounting; these are the usual ones: on Android
// back cameras sit at 90 degrees and front ones at 270, and iOS cameras all report 90.
function sensorOrientation(direction: LensDirection): number {
  if (os === 'ios') return 90;
  return direction === 'front' ? 270 : 90;
}

const unusable = (width: number, height: number): CameraFrame => ({
  format: { group: 'unknown', raw: 0 },
  width,
  height,
  planes: [],
});

function yuvPlane(plane: FramePlane, frameWidth: number, chroma: boolean): YuvPlane {
  // Android's planes do not say their pixel stride here: chroma rows as long as a luma row
  // hold U and V interleaved, every second byte.
  const pixelStride = chroma && plane.bytesPerRow >= frameWidth ? 2 : 1;
  return { bytes: new Uint8Array(plane.getPixelBuffer()), bytesPerRow: plane.bytesPerRow, pixelStride };
}

/** The library's frame in the layout the face capture reads: NV21 on Android, packed BGRA8888 on iOS. */
function toCameraFrame(frame: Frame): CameraFrame {
  const { width, height } = frame;
  if (os === 'android') {
    if (!frame.isPlanar || !frame.pixelFormat.startsWith('yuv-420-8-bit')) return unusable(width, height);
    const planes = frame.getPlanes();
    let bytes: Uint8Array;
    if (planes.length === 3) {
      bytes = nv21FromPlanes(width, height, yuvPlane(planes[0], width, false), yuvPlane(planes[1], width, true), yuvPlane(planes[2], width, true));
    } else if (planes.length === 2) {
      // One interleaved chroma plane, U first.
      const uv = new Uint8Array(planes[1].getPixelBuffer());
      const stride = planes[1].bytesPerRow;
      bytes = nv21FromPlanes(width, height, yuvPlane(planes[0], width, false), { bytes: uv, bytesPerRow: stride, pixelStride: 2 }, { bytes: uv.subarray(1), bytesPerRow: stride, pixelStride: 2 });
    } else {
      return unusable(width, height);
    }
    return {
      format: { group: 'nv21', raw: RawImageFormat.nv21 },
      width,
      height,
      planes: [{ bytes, bytesPerRow: width, bytesPerPixel: 1 }],
      native: frame,
    };
  }
  if (frame.pixelFormat !== 'rgb-bgra-8-bit' || !frame.hasPixelBuffer) return unusable(width, height);
  const bytes = packedRows(new Uint8Array(frame.getPixelBuffer()), width, height, frame.bytesPerRow);
  return {
    format: { group: 'bgra8888', raw: RawImageFormat.bgra8888 },
    width,
    height,
    planes: [{ bytes, bytesPerRow: width * 4, bytesPerPixel: 4, width, height }],
    native: frame,
  };
}

class PhoneCameraController implements CameraController {
  isInitialized = false;
  previewSize: { width: number; height: number } | undefined;
  readonly Preview: React.ComponentType<PreviewProps>;
  private session: CameraSession | undefined;
  private readonly previewOutput: CameraPreviewOutput;
  private readonly frameOutput: CameraFrameOutput;
  private handler: FrameHandler | undefined;
  private released = false;
  private runtime: RuntimeThread | undefined;

  constructor(
    readonly description: CameraDescription,
    options: CameraControllerOptions,
  ) {
    this.previewOutput = VisionCamera.createPreviewOutput();
    this.frameOutput = VisionCamera.createFrameOutput({
      targetResolution: CommonResolutions.HD_16_9,
      pixelFormat: options.imageFormat === 'nv21' ? 'yuv' : 'rgb',
      // Frames stay in the sensor's orientation; the face capture turns the picture itself.
      enablePhysicalBufferRotation: false,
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
          { output: this.frameOutput, mirrorMode: 'off' },
        ],
        constraints: [],
      },
    ]);
    this.installFrameCallback();
    await session.start();
    this.session = session;
    if (this.released) {
      await session.stop();
      throw new Error('The camera has been released');
    }
    const size = this.frameOutput.currentResolution ?? { width: 1280, height: 720 };
    // Sensor orientation: landscape.
    this.previewSize = { width: Math.max(size.width, size.height), height: Math.min(size.width, size.height) };
    this.isInitialized = true;
  }

  /**
   * Frames arrive on the camera's thread. Each goes to the app's event loop (Nitro frames cross
   * runtimes), is handed on there and released when the handler returns. While one waits
   * there, newer frames are released at once so the camera's buffers never run out.
   */
  private installFrameCallback(): void {
    const waiting = createSynchronizable(false);
    const deliver = (frame: Frame) => {
      try {
        if (this.handler && frame.isValid) this.handler(toCameraFrame(frame));
      } finally {
        frame.dispose();
        waiting.setBlocking(false);
      }
    };
    const runtime = VisionCameraWorkletsProxy.createRuntimeForThread(this.frameOutput.thread);
    this.runtime = runtime;
    runtime.setOnFrameCallback(this.frameOutput, (frame: Frame) => {
      'worklet';
      if (waiting.getDirty()) {
        frame.dispose();
        return;
      }
      waiting.setBlocking(true);
      scheduleOnRN(deliver, frame);
    });
  }

  async startImageStream(onFrame: FrameHandler): Promise<void> {
    if (!this.isInitialized || this.released) throw new Error('The camera is not open');
    this.handler = onFrame;
  }

  async stopImageStream(): Promise<void> {
    this.handler = undefined;
  }

  async dispose(): Promise<void> {
    this.released = true;
    this.handler = undefined;
    const session = this.session;
    this.session = undefined;
    this.isInitialized = false;
    this.runtime?.setOnFrameCallback(this.frameOutput, undefined);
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
          return { id: d.id, name: d.localizedName, lensDirection: direction, sensorOrientation: sensorOrientation(direction) };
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
