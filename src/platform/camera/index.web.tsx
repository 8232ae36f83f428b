import React, { useEffect, useRef, type ComponentType } from 'react';
import { RawImageFormat } from '../../image/CameraImage';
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

/**
 * A browser camera: getUserMedia into a video element that the preview shows; each new video
 * frame is drawn to a canvas and handed on as a BGRA8888 frame.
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
    this.next();
  }

  /** Browser frames always bring their pixels. */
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

  private next(): void {
    if (!this.handler) return;
    const video = this.video;
    const grab = () => {
      this.pending = undefined;
      if (!this.handler) return;
      try {
        const frame = this.readFrame();
        if (frame) void this.handler(frame);
      } finally {
        this.next();
      }
    };
    if (typeof video.requestVideoFrameCallback === 'function') {
      // Once per new camera frame, not per screen refresh.
      const handle = video.requestVideoFrameCallback(grab);
      this.pending = { cancel: () => video.cancelVideoFrameCallback?.(handle) };
    } else {
      const handle = window.setTimeout(grab, 33);
      this.pending = { cancel: () => window.clearTimeout(handle) };
    }
  }

  private readFrame(): CameraFrame | undefined {
    const video = this.video;
    const width = video.videoWidth;
    const height = video.videoHeight;
    if (!width || !height) return undefined;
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
    ctx.drawImage(video, 0, 0, width, height);
    const rgba = ctx.getImageData(0, 0, width, height).data;
    // The image data is ours alone: swap in place rather than copy 3.7 MB a frame.
    const bytes = swapRedBlue(new Uint8Array(rgba.buffer, rgba.byteOffset, rgba.length));
    return {
      format: { group: 'bgra8888', raw: RawImageFormat.bgra8888 },
      width,
      height,
      planes: [{ bytes, bytesPerRow: width * 4, bytesPerPixel: 4, width, height }],
    };
  }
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
