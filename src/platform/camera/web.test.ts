// The browser camera against a fake page: a video element whose frames the test shows one by one,
// a canvas that counts its reads, and VideoFrame handles that count their closes.
import type { CameraFrame, FrameHandler } from './Camera';
import { createCameraService } from './index.web';

/**
 * The closed flag lets a test tell which handles were released and which are still held.
 */
interface FakeVideoFrame {
  readonly source: unknown;
  /** The number of the video frame it was made of, as its timestamp. */
  readonly timestamp: number;
  closed: boolean;
  clone(): FakeVideoFrame;
  close(): void;
}

/**
 * Shared by the fakes, which write to it, and the tests, which read it; beforeEach resets every
 * field.
 */
const page = {
  frames: [] as FakeVideoFrame[],
  draws: [] as unknown[],
  reads: 0,
  shown: [] as (() => void)[],
  /** The frame the video shows now. */
  frame: 0,
};

/**
 * Every frame registers itself in page.frames, clones included, so a test can check the closing of
 * handles it was never given.
 */
function fakeVideoFrame(source: unknown): FakeVideoFrame {
  const f: FakeVideoFrame = {
    source,
    timestamp: page.frame,
    closed: false,
    clone: () => fakeVideoFrame(source),
    close: () => {
      f.closed = true;
    },
  };
  page.frames.push(f);
  return f;
}

/**
 * Reports a 2 by 1 picture with data ready from the start, and play resolves without waiting.
 */
function fakeVideo() {
  return {
    muted: false,
    playsInline: false,
    autoplay: false,
    style: {},
    srcObject: null as unknown,
    videoWidth: 2,
    videoHeight: 1,
    readyState: 4,
    setAttribute() {},
    addEventListener() {},
    remove() {},
    play: async () => undefined,
    // Only queues the callback; nothing runs until show() is called.
    requestVideoFrameCallback(cb: () => void) {
      page.shown.push(cb);
      return page.shown.length;
    },
    cancelVideoFrameCallback() {},
  };
}

/**
 * Draws and reads are counted separately, and the pixels are constant whatever was drawn, so tests
 * identify the source through page.draws.
 */
function fakeCanvas() {
  const canvas = {
    width: 0,
    height: 0,
    getContext: () => ({
      canvas,
      drawImage(source: unknown) {
        page.draws.push(source);
      },
      getImageData(_x: number, _y: number, w: number, h: number) {
        page.reads++;
        // RGBA 1, 2, 3, 4 for every pixel.
        const data = new Uint8ClampedArray(w * h * 4);
        for (let i = 0; i < data.length; i += 4) data.set([1, 2, 3, 4], i);
        return { data };
      },
    }),
  };
  return canvas;
}

const g = globalThis as Record<string, unknown>;
/**
 * Taken while the module loads, before beforeEach replaces anything. A global that did not exist
 * has no descriptor, and afterAll deletes it instead of restoring it.
 */
const saved = ['document', 'navigator', 'HTMLMediaElement', 'VideoFrame', 'OffscreenCanvas'].map(
  (k) => [k, Object.getOwnPropertyDescriptor(g, k)] as const,
);

beforeEach(() => {
  page.frames = [];
  page.draws = [];
  page.reads = 0;
  page.shown = [];
  page.frame = 0;
  // Configurable, so that each test can define the global again, one can delete VideoFrame, and
  // afterAll can put the old one back.
  const define = (k: string, value: unknown) =>
    Object.defineProperty(g, k, { value, configurable: true, writable: true });
  define('document', { createElement: (tag: string) => (tag === 'video' ? fakeVideo() : fakeCanvas()) });
  define('navigator', {
    mediaDevices: { getUserMedia: async () => ({ getTracks: () => [] }) },
  });
  define('HTMLMediaElement', { HAVE_METADATA: 1, HAVE_CURRENT_DATA: 2 });
  // A plain function because an arrow function cannot be called with new; the object it returns
  // becomes the result of new.
  define('VideoFrame', function VideoFrame(source: unknown) {
    return fakeVideoFrame(source);
  } as unknown);
  define('OffscreenCanvas', function OffscreenCanvas() {} as unknown);
});

afterAll(() => {
  for (const [k, d] of saved) {
    if (d) Object.defineProperty(g, k, d);
    else delete g[k];
  }
});

/**
 * Initializes before streaming. The tests rely on the first frame having reached the handler by
 * the time this resolves.
 */
async function openCamera(handler: FrameHandler) {
  const camera = createCameraService().createController(
    { id: 'cam', name: 'Camera 1', lensDirection: 'front', sensorOrientation: 0 },
    { preset: 'high', enableAudio: false, imageFormat: 'bgra8888' },
  );
  await camera.initialize();
  await camera.startImageStream(handler);
  return camera;
}

/** The video shows its next frame. */
function show(): void {
  page.frame++;
  const callbacks = page.shown;
  // The list is replaced before the callbacks run, so one that asks for another frame waits for
  // the next show(). Looping over the live list would run it within this one.
  page.shown = [];
  for (const cb of callbacks) cb();
}

/**
 * A zero timeout fires after the pending promise callbacks, so whatever a release sets off through
 * promises has run by then.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

describe('web camera', () => {
  it('takes a frame only when the owner is done with the last one, and reads no pixels for it', async () => {
    const taken: CameraFrame[] = [];
    const releases: (() => void)[] = [];
    const camera = await openCamera((frame) => {
      taken.push(frame);
      // The frame stays with its owner until this promise resolves; releases[i] ends the turn of
      // frame i.
      return new Promise<void>((resolve) => releases.push(resolve));
    });
    expect(taken).toHaveLength(1);
    for (let i = 0; i < 5; i++) show();
    expect(taken).toHaveLength(1);

    releases[0]();
    await settled();
    // Frames were shown meanwhile: the newest is taken at once, not at the next one.
    expect(taken).toHaveLength(2);
    // Nothing was shown since the second frame was taken, so this release alone must not produce a
    // third.
    releases[1]();
    await settled();
    expect(taken).toHaveLength(2);
    show();
    expect(taken).toHaveLength(3);

    // Three frames were taken without touching the canvas, since each carries a picture instead of
    // pixels.
    expect(page.draws).toHaveLength(0);
    expect(page.reads).toBe(0);
    expect(taken[0].picture).toBeDefined();
    await camera.dispose();
  });

  it('asks for no frame callback while the owner has a frame, and takes no video frame twice', async () => {
    const releases: (() => void)[] = [];
    const taken: CameraFrame[] = [];
    await openCamera((frame) => {
      taken.push(frame);
      return new Promise<void>((resolve) => releases.push(resolve));
    });
    // Busy: the page is not woken for each video frame.
    expect(page.shown).toHaveLength(0);
    releases[0]();
    await settled();
    // Done before the video showed another frame: the same one is not handed over again.
    expect(taken).toHaveLength(1);
    expect(page.shown).toHaveLength(1);
    // Marks the frames made so far, so the closing check leaves out those made during show(), one
    // of which its owner still holds.
    const made = page.frames.length;
    show();
    expect(taken).toHaveLength(2);
    expect(page.shown).toHaveLength(0);
    // Of the frames made to look, only the one taken stays open until its owner is done.
    expect(page.frames.slice(0, made).every((f) => f.closed)).toBe(true);
    expect(page.frames.map((f) => f.timestamp)).toContain(1);
  });

  it('gives the detector a handle of its own, reads the pixels as BGRA only when asked, and closes the frame once the owner is done', async () => {
    let release!: () => void;
    let frame!: CameraFrame;
    await openCamera((f) => {
      frame = f;
      return new Promise<void>((resolve) => (release = resolve));
    });
    // The first VideoFrame made is the one behind the frame handed over, as the draw check
    // confirms.
    const kept = page.frames[0];
    const handle = frame.picture!.handle() as unknown as FakeVideoFrame;
    expect(handle).not.toBe(kept);
    expect(page.reads).toBe(0);

    const [plane] = frame.planes;
    // Two pixels of RGBA 1, 2, 3, 4 come out with red and blue exchanged, in one row of 2 * 4 = 8
    // bytes.
    expect(Array.from(plane.bytes)).toEqual([3, 2, 1, 4, 3, 2, 1, 4]);
    expect([plane.bytesPerRow, plane.width, plane.height]).toEqual([8, 2, 1]);
    expect(page.draws).toEqual([kept]);
    // Read once, then kept.
    void frame.planes;
    expect(page.reads).toBe(1);

    // Neither handing out a handle nor reading the planes ends the turn; only the handler's
    // promise does.
    expect(kept.closed).toBe(false);
    release();
    await settled();
    expect(kept.closed).toBe(true);
    // The detector's handle is the detector's to close.
    expect(handle.closed).toBe(false);
  });

  it('a frame not read before the owner is done has no pixels left to read', async () => {
    let frame!: CameraFrame;
    // This handler returns no promise, so its turn ends at once and the frame is already released
    // when openCamera resolves.
    await openCamera((f) => {
      frame = f;
    });
    expect(() => frame.planes).toThrow('released');
  });

  it('without VideoFrame reads the pixels here, still only for the frames it takes', async () => {
    // Removed before the camera opens, so it has to work without it; beforeEach defines it again
    // for each test.
    delete g.VideoFrame;
    const releases: (() => void)[] = [];
    const taken: CameraFrame[] = [];
    await openCamera((frame) => {
      taken.push(frame);
      return new Promise<void>((resolve) => releases.push(resolve));
    });
    for (let i = 0; i < 4; i++) show();
    expect(taken).toHaveLength(1);
    // Four more frames were shown while the owner was busy, yet only the one taken cost a canvas
    // read.
    expect(page.reads).toBe(1);
    expect(taken[0].picture).toBeUndefined();
    expect(Array.from(taken[0].planes[0].bytes.subarray(0, 4))).toEqual([3, 2, 1, 4]);
  });
});
