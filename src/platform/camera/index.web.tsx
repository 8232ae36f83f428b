import React, { useEffect, useRef, type ComponentType } from 'react';
import { RawImageFormat, type CameraImagePlane } from '../../image/CameraImage';
import type {
  CameraController,
  CameraControllerOptions,
  CameraDescription,
  CameraFrame,
  CameraService,
  FrameHandler,
  PreviewProps,
} from './Camera';
import { lensDirectionFor, swapRedBlue } from './pixels';

// The high preset: 1280 by 720 where the camera offers it.
const HIGH = { width: 1280, height: 720 };

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

type VideoWithFrameCallback = HTMLVideoElement & {
  requestVideoFrameCallback?: (cb: () => void) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
};

/** Whether this browser can hand a video frame to a worker without reading its pixels. */
function canTransferFrames(): boolean {
  return typeof VideoFrame === 'function' && typeof OffscreenCanvas === 'function';
}

/** Marks each frame taken off the camera, for the face benchmark's frame-to-faces time. */
function markFrame(): void {
  // Only the newest is kept: an observer sees each one as it is made.
  performance.clearMarks?.('arvik-camera-frame');
  performance.mark?.('arvik-camera-frame');
}

/**
 * A browser camera: getUserMedia into a video element that the preview shows. A frame is taken
 * only when the owner is done with the last one: a VideoFrame of the video, whose pixels the
 * detector's worker reads; the page reads them (drawn to a canvas, as BGRA8888) only for a frame
 * that is captured. Browsers without VideoFrame get the pixels read here for every frame taken.
 */
class WebCameraController implements CameraController {
  isInitialized = false;
  previewSize: { width: number; height: number } | undefined;
  readonly Preview: ComponentType<PreviewProps>;
  private readonly video: VideoWithFrameCallback;
  private stream: MediaStream | undefined;
  private context: CanvasRenderingContext2D | undefined;
  private handler: FrameHandler | undefined;
  private pending: { cancel: () => void } | undefined;
  /** The owner still has the last frame. */
  private busy = false;
  /** The video has shown a frame that has not been taken yet. */
  private fresh = true;
  /** The video's own timestamp of the last frame taken, which tells a new frame from it. */
  private lastTimestamp: number | undefined;
  private released = false;

  constructor(
    readonly description: CameraDescription,
    private readonly options: CameraControllerOptions,
  ) {
    const video: VideoWithFrameCallback = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.setAttribute('data-testid', 'camera-video');
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'fill', display: 'block' });
    this.video = video;
    this.Preview = function WebCameraPreview({ width, height }: PreviewProps) {
      const host = useRef<HTMLDivElement>(null);
      useEffect(() => {
        const el = host.current;
        if (!el) return;
        el.appendChild(video);
        return () => {
          if (video.parentNode === el) el.removeChild(video);
        };
      }, []);
      return <div ref={host} data-testid="camera-preview" style={{ width, height }} />;
    };
  }

  async initialize(): Promise<void> {
    if (this.released) throw new Error('The camera has been released');
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: this.options.enableAudio,
      video: { deviceId: { exact: this.description.id }, width: { ideal: HIGH.width }, height: { ideal: HIGH.height } },
    });
    if (this.released) {
      stopTracks(stream);
      throw new Error('The camera has been released');
    }
    this.stream = stream;
    const video = this.video;
    video.srcObject = stream;
    if (video.readyState < HTMLMediaElement.HAVE_METADATA) {
      await new Promise<void>((resolve, reject) => {
        video.addEventListener('loadedmetadata', () => resolve(), { once: true });
        video.addEventListener('error', () => reject(new Error('The camera picture cannot be shown')), { once: true });
      });
    }
    await video.play();
    this.previewSize = { width: video.videoWidth, height: video.videoHeight };
    this.isInitialized = true;
  }

  async startImageStream(onFrame: FrameHandler): Promise<void> {
    if (!this.isInitialized || this.released) throw new Error('The camera is not open');
    this.handler = onFrame;
    this.busy = false;
    this.fresh = true;
    this.lastTimestamp = undefined;
    // Frames handed over unread are watched for only while one is awaited: a frame callback
    // makes the page render each video frame, which the playing video alone does not.
    if (!canTransferFrames()) this.watch();
    this.take();
  }

  /** Browser frames bring their pixels whenever they are asked for. */
  requestPixels(): void {}

  async stopImageStream(): Promise<void> {
    this.handler = undefined;
    this.pending?.cancel();
    this.pending = undefined;
  }

  async dispose(): Promise<void> {
    this.released = true;
    await this.stopImageStream();
    if (this.stream) stopTracks(this.stream);
    this.stream = undefined;
    this.video.srcObject = null;
    this.video.remove();
    this.isInitialized = false;
  }

  /** Takes the next video frame the video shows, once. */
  private awaitFrame(): void {
    if (!this.handler || this.pending) return;
    this.onNextFrame(() => {
      this.pending = undefined;
      this.fresh = true;
      this.take();
    });
  }

  /** Notes each new video frame and takes it if the owner is free; no pixel work here. */
  private watch(): void {
    if (!this.handler) return;
    this.onNextFrame(() => {
      this.pending = undefined;
      if (!this.handler) return;
      this.fresh = true;
      this.take();
      this.watch();
    });
  }

  /** Calls `shown` at the video's next new frame (once per camera frame, not per screen refresh). */
  private onNextFrame(shown: () => void): void {
    const video = this.video;
    if (typeof video.requestVideoFrameCallback === 'function') {
      const handle = video.requestVideoFrameCallback(shown);
      this.pending = { cancel: () => video.cancelVideoFrameCallback?.(handle) };
    } else {
      const handle = window.setTimeout(shown, 33);
      this.pending = { cancel: () => window.clearTimeout(handle) };
    }
  }

  /** Hands the newest frame to the owner, unless it still has one or has seen this one. */
  private take(): void {
    const handler = this.handler;
    if (!handler || this.busy) return;
    const transfer = canTransferFrames();
    if (!transfer && !this.fresh) return;
    const taken = this.frame();
    if (!taken) {
      if (transfer) this.awaitFrame();
      return;
    }
    this.fresh = false;
    this.busy = true;
    let result: void | Promise<unknown>;
    try {
      result = handler(taken.frame);
    } catch (e) {
      this.done(taken);
      throw e;
    }
    if (result && typeof result.then === 'function') {
      result.then(
        () => this.done(taken),
        () => this.done(taken),
      );
    } else this.done(taken);
  }

  private done(taken: { close: () => void }): void {
    taken.close();
    this.busy = false;
    // A frame shown meanwhile is taken at once rather than at the next one.
    this.take();
  }

  private frame(): { frame: CameraFrame; close: () => void } | undefined {
    const video = this.video;
    const width = video.videoWidth;
    const height = video.videoHeight;
    if (!width || !height || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return undefined;
    markFrame();
    const format = { group: 'bgra8888' as const, raw: RawImageFormat.bgra8888 };
    if (!canTransferFrames()) {
      const bytes = this.readPixels(video, width, height);
      const frame: CameraFrame = { format, width, height, planes: [plane(bytes, width, height)] };
      return { frame, close: () => undefined };
    }
    // The video's own timestamp: the same for the same camera frame.
    let picture: VideoFrame | undefined = new VideoFrame(video);
    if (!this.fresh && picture.timestamp === this.lastTimestamp) {
      picture.close();
      return undefined;
    }
    this.lastTimestamp = picture.timestamp;
    let planes: CameraImagePlane[] | undefined;
    const read = () => {
      if (!planes) {
        if (!picture) throw new Error('The camera frame has been released');
        planes = [plane(this.readPixels(picture, width, height), width, height)];
      }
      return planes;
    };
    const frame: CameraFrame = {
      format,
      width,
      height,
      // The pixels only for the frame that is captured.
      get planes() {
        return read();
      },
      picture: {
        handle: () => {
          if (!picture) throw new Error('The camera frame has been released');
          return picture.clone();
        },
      },
    };
    return {
      frame,
      close: () => {
        picture?.close();
        picture = undefined;
      },
    };
  }

  /** The picture's pixels as BGRA8888, read on this thread. */
  private readPixels(source: CanvasImageSource, width: number, height: number): Uint8Array {
    if (!this.context) {
      const canvas = document.createElement('canvas');
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) throw new Error('No 2D canvas in this browser');
      this.context = context;
    }
    const ctx = this.context;
    if (ctx.canvas.width !== width || ctx.canvas.height !== height) {
      ctx.canvas.width = width;
      ctx.canvas.height = height;
    }
    ctx.drawImage(source, 0, 0, width, height);
    const rgba = ctx.getImageData(0, 0, width, height).data;
    // The image data is ours alone: swap in place rather than copy 3.7 MB.
    return swapRedBlue(new Uint8Array(rgba.buffer, rgba.byteOffset, rgba.length));
  }
}

function plane(bytes: Uint8Array, width: number, height: number): CameraImagePlane {
  return { bytes, bytesPerRow: width * 4, bytesPerPixel: 4, width, height };
}

async function videoInputs(): Promise<MediaDeviceInfo[]> {
  return (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
}

function facingModes(device: MediaDeviceInfo): string[] | undefined {
  const info = device as MediaDeviceInfo & { getCapabilities?: () => MediaTrackCapabilities };
  try {
    return info.getCapabilities?.().facingMode;
  } catch {
    return undefined;
  }
}

export function createCameraService(): CameraService {
  return {
    os: 'web',
    async availableCameras() {
      if (!navigator.mediaDevices?.enumerateDevices) return [];
      try {
        let devices = await videoInputs();
        // Before the first grant the browser hides the cameras' ids; asking once reveals them.
        if (devices.length === 0 || devices.some((d) => !d.deviceId)) {
          stopTracks(await navigator.mediaDevices.getUserMedia({ video: true, audio: false }));
          devices = await videoInputs();
        }
        return devices.map((d, i) => ({
          id: d.deviceId,
          name: d.label || `Camera ${i + 1}`,
          lensDirection: lensDirectionFor(facingModes(d)),
          // Browser frames come upright.
          sensorOrientation: 0,
        }));
      } catch {
        // No permission or no camera: the face view keeps its progress indicator.
        return [];
      }
    },
    createController(camera, options) {
      return new WebCameraController(camera, options);
    },
  };
}
