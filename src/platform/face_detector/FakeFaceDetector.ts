import type { Face, FaceDetector, FaceDetectorOptions, InputImage } from './FaceDetector';

interface Pending {
  readonly input: InputImage;
  readonly resolve: (faces: Face[]) => void;
  readonly reject: (e: Error) => void;
}

/**
 * A detector whose answers the test gives: at once through `respond`, or one by one through
 * `answer` while detections wait.
 */
export class FakeFaceDetector implements FaceDetector {
  readonly inputs: InputImage[] = [];
  closed = false;
  private readonly waiting: Pending[] = [];

  constructor(
    private readonly respond?: (input: InputImage) => Face[],
    readonly options?: FaceDetectorOptions,
  ) {}

  processImage(input: InputImage): Promise<Face[]> {
    if (this.closed) return Promise.reject(new Error('detector closed'));
    this.inputs.push(input);
    if (this.respond) return Promise.resolve(this.respond(input));
    return new Promise<Face[]>((resolve, reject) => this.waiting.push({ input, resolve, reject }));
  }

  get pending(): number {
    return this.waiting.length;
  }

  /** Completes the oldest waiting detection with `faces`, or fails it with `error`. */
  answer(faces: Face[] | Error): void {
    const next = this.waiting.shift();
    if (!next) throw new Error('no detection is waiting');
    if (faces instanceof Error) next.reject(faces);
    else next.resolve(faces);
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}

export function faceAt(
  left: number,
  top: number,
  right: number,
  bottom: number,
  contours: Face['contours'] = {},
): Face {
  return { boundingBox: { left, top, right, bottom }, contours };
}
