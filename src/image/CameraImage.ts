/** A raw frame of the camera's image stream, in the phone's native pixel layout. */

/** The pixel layout family of a frame. */
export type ImageFormatGroup = 'yuv420' | 'nv21' | 'bgra8888' | 'jpeg' | 'unknown';

/** Raw format codes as the camera layers report them. */
export const RawImageFormat = {
  nv21: 17,
  yv12: 842094169,
  yuv420_888: 35,
  yuv420: 875704438,
  bgra8888: 1111970369,
} as const;

export interface CameraImageFormat {
  readonly group: ImageFormatGroup;
  /** The platform's own format code (see `RawImageFormat`). */
  readonly raw: number;
}

export interface CameraImagePlane {
  readonly bytes: Uint8Array;
  /** Row stride in bytes. */
  readonly bytesPerRow: number;
  /** Pixel stride in bytes, where the platform gives one. */
  readonly bytesPerPixel?: number | null;
  /** The plane's own size, where the platform gives one. */
  readonly width?: number | null;
  readonly height?: number | null;
}

export interface CameraImage {
  readonly format: CameraImageFormat;
  readonly width: number;
  readonly height: number;
  /** One plane for NV21 and BGRA8888; Y, U and V for three-plane YUV 4:2:0. */
  readonly planes: readonly CameraImagePlane[];
}

/** A frame whose planes, strides or sizes do not fit its pixel layout. */
export class InvalidCameraImageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidCameraImageError';
  }
  override toString(): string {
    return `InvalidCameraImageError: ${this.message}`;
  }
}
