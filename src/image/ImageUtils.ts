import type { CameraImage } from './CameraImage';
import { frameRows, rowsOf, type FrameRows } from './frameRows';
import type { RgbImage } from './RgbImage';
import { placementFor, turnForRotation, type ImageRotation, type Turn } from './turns';

/** The whole converted image, written straight into the layout of `turn`. */
export function renderRows(rows: FrameRows, turn: Turn): RgbImage {
  const { width, height, channels } = rows;
  const pl = placementFor(width, height, turn);
  const pixels = new Uint8Array(width * height * channels);
  const step = pl.colStep * channels;
  for (let y = 0; y < height; y++) rows.readRow(y, pixels, (pl.rowStart + pl.rowStep * y) * channels, step);
  return { width: pl.width, height: pl.height, channels, pixels };
}

/**
 * Conversion of raw camera frames to 8-bit RGB or RGBA images. Frames are never changed; a
 * frame that does not fit its layout fails before any pixel is made.
 */
export class ImageUtils {
  /** Converts by format group: yuv420, bgra8888 or nv21; any other fails with "Undefined image type.". */
  static convertCameraImage(frame: CameraImage): RgbImage {
    return renderRows(frameRows(frame), 'none');
  }

  /** `convertCameraImage` and the upright turn for `rotation` in one pass. */
  static convertCameraImageTurned(frame: CameraImage, rotation: ImageRotation): RgbImage {
    const rows = frameRows(frame);
    return renderRows(rows, turnForRotation(rotation, rows.flippedVertically));
  }

  /** NV21 to RGB, flipped vertically. */
  static convertNV21ToImage(frame: CameraImage): RgbImage {
    return renderRows(rowsOf(frame, 'nv21'), 'none');
  }

  /** Three-plane YUV 4:2:0 to RGB; plane 1's strides serve plane 2 as well. */
  static convertYUV420ToImage(frame: CameraImage): RgbImage {
    return renderRows(rowsOf(frame, 'yuv420'), 'none');
  }

  /**
   * BGRA8888 to RGBA. The plane's own width and height give the size, and its rows are read
   * back to back from the plane's first byte, whatever its bytes per row says.
   */
  static convertBGRA8888ToImage(frame: CameraImage): RgbImage {
    return renderRows(rowsOf(frame, 'bgra8888'), 'none');
  }
}
