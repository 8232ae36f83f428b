/*
 * Tests the worker's message loop without a worker: fake engines stand in for the models, and a
 * plain object stands in for the worker's global scope. Messages go in through the handler that
 * serveFaceWorker installs, and the posted answers are compared in order. The cases cover one
 * frame at a time, recovery after failed loads and frames, and who closes a frame's picture.
 */
import type { Face, FaceDetectorOptions } from './FaceDetector';
import { serveFaceWorker, type FaceEngine, type WorkerInput } from './faceWorkerHost';
import type { FromFaceWorker, ToFaceWorker, WorkerPicture } from './faceWorkerProtocol';

const options: FaceDetectorOptions = {
  enableClassification: false,
  enableLandmarks: false,
  enableContours: true,
  enableTracking: false,
  minFaceSize: 0.1,
  performanceMode: 'fast',
};
/**
 * One pixel of four bytes, so bytesPerRow is 4 and matches the four-byte buffer that detect()
 * sends.
 */
const metadata = { size: { width: 1, height: 1 }, rotation: 0, format: 'bgra8888', bytesPerRow: 4 } as const;
const face = (left: number): Face => ({ boundingBox: { left, top: 0, right: left + 1, bottom: 1 }, contours: {} });

/** A worker scope around `engine`: send() delivers a message, `sent` collects the answers. */
function host(engine: FaceEngine) {
  const sent: FromFaceWorker[] = [];
  const scope = {
    onmessage: null as ((event: MessageEvent<ToFaceWorker>) => void) | null,
    postMessage: (m: FromFaceWorker) => sent.push(m),
  };
  serveFaceWorker(engine, scope);
  const send = (data: ToFaceWorker) => scope.onmessage?.({ data } as MessageEvent<ToFaceWorker>);
  const detect = (id: number, byte: number) =>
    send({ kind: 'detect', id, bytes: new Uint8Array([byte, 0, 0, 0]).buffer, metadata, options });
  return { sent, send, detect };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so awaiting it lets the
 * host's queue move on.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

describe('serveFaceWorker', () => {
  it('runs the frames of several views one at a time, each answered under its own id', async () => {
    let running = 0;
    let most = 0;
    const engine: FaceEngine = {
      load: async () => undefined,
      async detect(input: WorkerInput) {
        // Records the highest number of detections in progress; it would pass 1 if a frame started
        // while another was still waiting below.
        most = Math.max(most, ++running);
        await settled();
        running--;
        // The frame's first byte comes back as the face's left edge, which ties each answer to its
        // own input.
        return [face(input.bytes[0])];
      },
    };
    const { sent, detect } = host(engine);
    detect(1, 10);
    detect(2, 20);
    detect(3, 30);
    // Each detection waits for a timer of its own, so three queued frames need several turns; ten
    // leaves room to spare.
    for (let i = 0; i < 10; i++) await settled();
    expect(most).toBe(1);
    expect(sent).toEqual([
      { kind: 'faces', id: 1, faces: [face(10)] },
      { kind: 'faces', id: 2, faces: [face(20)] },
      { kind: 'faces', id: 3, faces: [face(30)] },
    ]);
  });

  it('answers a failed frame or load with its message and goes on with the next frame, loading again', async () => {
    const loads: (string | undefined)[] = [];
    let failLoad = true;
    const engine: FaceEngine = {
      async load(origin) {
        loads.push(origin);
        if (failLoad) throw new Error('no models');
      },
      async detect(input) {
        // The byte 13 marks the frame that fails, while the frame queued behind it must still be
        // answered.
        if (input.bytes[0] === 13) throw new Error('bad frame');
        return [];
      },
    };
    const { sent, send, detect } = host(engine);
    send({ kind: 'load', origin: 'http://app' });
    await settled();
    detect(1, 1);
    await settled();
    // From here loading works, so frame 2 fails for its own reason and no longer for the missing
    // models.
    failLoad = false;
    detect(2, 13);
    detect(3, 1);
    for (let i = 0; i < 10; i++) await settled();
    expect(sent).toEqual([
      { kind: 'load-failed', message: 'no models' },
      { kind: 'failed', id: 1, message: 'no models' },
      { kind: 'failed', id: 2, message: 'bad frame' },
      { kind: 'faces', id: 3, faces: [] },
    ]);
    // One load comes from the load message and one from each of the three frames, and the frames
    // reuse the origin that message gave.
    expect(loads).toEqual(['http://app', 'http://app', 'http://app', 'http://app']);
  });

  it("hands a frame's picture to the engine, and closes it itself when the models fail to load", async () => {
    let failLoad = true;
    const given: unknown[] = [];
    const engine: FaceEngine = {
      async load() {
        if (failLoad) throw new Error('no models');
      },
      async detect(input) {
        given.push(input.picture);
        input.picture?.close();
        return [];
      },
    };
    const picture = () => {
      // Counts the calls instead of setting a flag, so a picture closed twice would fail the test
      // as well.
      const p = { closed: 0, close: () => void p.closed++ };
      return p;
    };
    const { sent, send } = host(engine);
    const first = picture();
    const second = picture();
    send({ kind: 'detect', id: 1, picture: first as unknown as WorkerPicture, metadata, options });
    for (let i = 0; i < 5; i++) await settled();
    failLoad = false;
    send({ kind: 'detect', id: 2, picture: second as unknown as WorkerPicture, metadata, options });
    for (let i = 0; i < 5; i++) await settled();
    expect(sent).toEqual([
      { kind: 'failed', id: 1, message: 'no models' },
      { kind: 'faces', id: 2, faces: [] },
    ]);
    expect(first.closed).toBe(1);
    // The first picture never reached the engine, so its single close came from the host; the
    // second was closed by the engine alone.
    expect(given).toEqual([second]);
    expect(second.closed).toBe(1);
  });
});
