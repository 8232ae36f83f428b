// The phone camera against vision-camera's own modules, mocked at their boundary: the library
// (outputs, sessions, devices), its worklets provider (the camera's thread) and react-native-worklets
// (synchronizables and the hop to the app's event loop).
import type { CameraOrientation, Frame, FramePlane } from 'react-native-vision-camera';
import { captureImage } from '../../image/capture';
import type { CameraFrame, CameraOs, CameraService, FrameAnalysis, FrameAnalyzer } from './Camera';
import { settle as flush } from '../../test/settle';

/**
 * Stands in for the library's frame output. `onFrame` starts undefined, is filled by the mocked
 * `setOnFrameCallback`, and is then called by the tests to deliver a frame, so it also tells
 * whether a stream is installed.
 */
interface MockFrameOutput {
  options: Record<string, unknown>;
  thread: { id: string };
  currentResolution: { width: number; height: number };
  onFrame: ((frame: Frame) => void) | undefined;
}

/**
 * State shared between the mocks and the tests. The `mock` prefix is required: Jest hoists
 * `jest.mock` above the declarations and lets a factory refer to outer variables only when their
 * names start that way. It lives outside the module registry, so it outlasts each `load` and its
 * arrays have to be emptied between tests.
 */
const mockNative = {
  outputs: [] as MockFrameOutput[],
  configurations: [] as unknown[],
  /** Calls waiting to run on the app's event loop. */
  crossings: [] as (() => void)[],
  cameras: [
    { id: 'back-0', localizedName: 'Back', position: 'back' },
    { id: 'front-1', localizedName: 'Front', position: 'front' },
  ],
};

// The arrays of `mockNative` are touched inside the returned functions and not while the factory
// runs, so the constant is initialized by the time they are used.
jest.mock('react-native-vision-camera', () => ({
  CommonResolutions: { HD_16_9: { width: 1280, height: 720 } },
  NativePreviewView: () => null,
  VisionCamera: {
    cameraPermissionStatus: 'authorized',
    requestCameraPermission: async () => true,
    createPreviewOutput: () => ({ kind: 'preview' }),
    createFrameOutput: (options: Record<string, unknown>) => {
      const output: MockFrameOutput = {
        options,
        thread: { id: 'frames' },
        currentResolution: { width: 1280, height: 720 },
        onFrame: undefined,
      };
      // Recording the same object that is returned lets a test inspect the options it was created
      // with and later reach the callback installed on it.
      mockNative.outputs.push(output);
      return output;
    },
    createDeviceFactory: async () => ({
      cameraDevices: mockNative.cameras,
      getCameraForId: (id: string) => mockNative.cameras.find((c) => c.id === id),
    }),
    createCameraSession: async () => ({
      // Keeps the connections as passed, so a test can check the order and mirror mode of the
      // outputs without a real session.
      configure: async (connections: unknown) => {
        mockNative.configurations.push(connections);
      },
      start: async () => undefined,
      stop: async () => undefined,
    }),
  },
}));

jest.mock('react-native-vision-camera-worklets', () => ({
  provider: {
    createRuntimeForThread: () => ({
      // Stores the callback on the output instead of running it on a thread. Passing undefined
      // clears it, which is what the test of `stopImageStream` looks for.
      setOnFrameCallback: (output: MockFrameOutput, onFrame: ((frame: Frame) => void) | undefined) => {
        output.onFrame = onFrame;
      },
    }),
  },
}));

jest.mock('react-native-worklets', () => ({
  // One value in a closure, with the dirty and the blocking read returning the same thing. The
  // tests run on a single JavaScript thread, so a write is visible to the next read at once and no
  // stale read is simulated.
  createSynchronizable: <T,>(initial: T) => {
    let value = initial;
    return {
      getDirty: () => value,
      getBlocking: () => value,
      setBlocking: (next: T) => {
        value = next;
      },
    };
  },
  // Queues the call instead of making it, so a test can look at the state after the camera's
  // thread has finished and before the app's event loop has run. Nothing queued here happens until
  // `cross`.
  scheduleOnRN: (fn: (...args: unknown[]) => void, ...args: unknown[]) => {
    mockNative.crossings.push(() => fn(...args));
  },
}));

/**
 * One function shared by all detectors the mock creates, so calls can be counted whichever module
 * instance made the detector.
 */
const mockDetectFaces = jest.fn();
jest.mock('react-native-vision-camera-face-detector', () => ({
  createFaceDetector: () => ({ detectFaces: mockDetectFaces, dispose: () => undefined }),
}));

type Module = typeof import('./index');

/** The camera module as it loads on `platform`. */
function load(platform: CameraOs): Module {
  let mod: Module | undefined;
  jest.isolateModules(() => {
    // `Platform` is required inside the isolated registry so that it is the same object `./index`
    // will import, and it is changed before that module loads, because code at module level may
    // already read it. `configurable` allows a later `load` to define it again.
    const { Platform } = require('react-native') as typeof import('react-native');
    Object.defineProperty(Platform, 'OS', { value: platform, configurable: true });
    mod = require('./index') as Module;
  });
  // The `isolateModules` callback runs synchronously, so `mod` is set by now, although the type
  // checker cannot see it.
  return mod!;
}

/** Runs what the camera's thread sent to the app's event loop. */
function cross(): void {
  // The queue is emptied before anything runs, so a call scheduled by one of these callbacks waits
  // for the next `cross`.
  const pending = mockNative.crossings.splice(0);
  for (const run of pending) run();
}

function plane(bytes: Uint8Array, bytesPerRow: number, pixelStride: number): FramePlane {
  // `slice` copies just the viewed bytes. Taking `.buffer` of a subarray directly would give the
  // whole backing store from offset 0, and a V plane made with `subarray(1)` would then start at a
  // U byte.
  const buffer = bytes.slice().buffer;
  // As the library reports an Android plane: its width is the row stride over the pixel stride.
  return {
    width: bytesPerRow / pixelStride,
    height: 0,
    bytesPerRow,
    isValid: true,
    getPixelBuffer: () => buffer,
  } as unknown as FramePlane;
}

/**
 * A count and not a flag, so that a frame released twice fails a test just as one never released
 * does.
 */
interface FakeFrame extends Frame {
  disposed: number;
}

/**
 * `planes` and `pixels` are taken out and served through the getters; the remaining fields are
 * spread last and so override the defaults, including the derived `isPlanar`. `dispose` increments
 * the very object that is returned, so tests see the count change.
 */
function fakeFrame(fields: Partial<Frame> & { planes?: FramePlane[]; pixels?: Uint8Array }): FakeFrame {
  const { planes = [], pixels, ...rest } = fields;
  const frame = {
    isValid: true,
    width: 4,
    height: 2,
    bytesPerRow: 0,
    pixelFormat: 'yuv-420-8-bit-video',
    orientation: 'up',
    isMirrored: false,
    isPlanar: planes.length > 1,
    hasPixelBuffer: pixels !== undefined,
    disposed: 0,
    getPlanes: () => planes,
    getPixelBuffer: () => {
      if (!pixels) throw new Error('no pixel buffer');
      return pixels.slice().buffer;
    },
    dispose() {
      frame.disposed++;
    },
    ...rest,
  };
  return frame as unknown as FakeFrame;
}

/** Luma 0..n-1 over `width` by `height`, with V and U bytes 200+i and 100+i per 2 by 2 block. */
function yuvValues(width: number, height: number) {
  // For 4 by 2 this gives luma 0 to 7, V 200 and 201, U 100 and 101. Width and height must be
  // even. Keep frames to 56 blocks or fewer: beyond that V passes 255 and wraps in a `Uint8Array`,
  // while `expectedNV21` keeps the unwrapped number.
  const y = Array.from({ length: width * height }, (_, i) => i);
  const blocks = (width / 2) * (height / 2);
  const v = Array.from({ length: blocks }, (_, i) => 200 + i);
  const u = Array.from({ length: blocks }, (_, i) => 100 + i);
  return { y, u, v };
}

/**
 * An Android YUV_420_888 frame: luma rows padded to `lumaRow`, chroma either interleaved in one
 * buffer (pixel stride 2, V one byte after U as CameraX hands it) or planar (pixel stride 1).
 */
function androidYuvFrame(
  width: number,
  height: number,
  lumaRow: number,
  chroma: 'interleaved' | 'planar',
  extra: Partial<Frame> = {},
) {
  const { y, u, v } = yuvValues(width, height);
  const luma = new Uint8Array(lumaRow * height);
  // Padding bytes stay 0. With width 6 and `lumaRow` 9, the sample at row 1, column 2 has value 8
  // and lands at index 11; a conversion that ignored the row stride would pick up the zeros after
  // column 5.
  for (let r = 0; r < height; r++) for (let c = 0; c < width; c++) luma[r * lumaRow + c] = y[r * width + c];
  const cw = width / 2;
  const ch = height / 2;
  let planes: FramePlane[];
  if (chroma === 'interleaved') {
    const row = lumaRow;
    // The extra byte gives the U and V views equal length though V starts one later. For 6 by 4
    // with rows of 9 the buffer has 19 bytes: U sees bytes 0 to 17 and V bytes 1 to 18, with the
    // second chroma row starting at 9.
    const both = new Uint8Array(row * ch + 1);
    for (let r = 0; r < ch; r++) {
      for (let c = 0; c < cw; c++) {
        both[r * row + 2 * c] = u[r * cw + c];
        both[r * row + 2 * c + 1] = v[r * cw + c];
      }
    }
    planes = [
      plane(luma, lumaRow, 1),
      plane(both.subarray(0, both.length - 1), row, 2),
      plane(both.subarray(1), row, 2),
    ];
  } else {
    // Chroma rows get their own padding, so their stride differs from the luma stride: for 6 by 4
    // with `lumaRow` 9 it is 6. Reading chroma with the luma stride would give wrong bytes.
    const row = cw + 3;
    const us = new Uint8Array(row * ch);
    const vs = new Uint8Array(row * ch);
    for (let r = 0; r < ch; r++) {
      for (let c = 0; c < cw; c++) {
        us[r * row + c] = u[r * cw + c];
        vs[r * row + c] = v[r * cw + c];
      }
    }
    planes = [plane(luma, lumaRow, 1), plane(us, row, 1), plane(vs, row, 1)];
  }
  return fakeFrame({ width, height, isPlanar: true, planes, ...extra });
}

/** The NV21 bytes of `yuvValues`, rows reversed when `mirrored`. */
function expectedNV21(width: number, height: number, mirrored = false): number[] {
  const { y, u, v } = yuvValues(width, height);
  const out: number[] = [];
  // Mirroring reverses the order within a row. For 4 by 2 the luma becomes 3, 2, 1, 0, 7, 6, 5, 4.
  const col = (c: number, n: number) => (mirrored ? n - 1 - c : c);
  for (let r = 0; r < height; r++) for (let c = 0; c < width; c++) out.push(y[r * width + col(c, width)]);
  for (let r = 0; r < height / 2; r++) {
    for (let c = 0; c < width / 2; c++) {
      // Chroma is mirrored by whole blocks, so V still comes before U: 200, 100, 201, 101 turns
      // into 201, 101, 200, 100. Reversing single bytes would swap the two colour components.
      const k = r * (width / 2) + col(c, width / 2);
      out.push(v[k], u[k]);
    }
  }
  return out;
}

function bgraFrame(width: number, height: number, bytesPerRow: number, extra: Partial<Frame> = {}) {
  // Padding is 0xee so that it stands out if copied, while the real bytes count up across rows.
  // For 2 by 3 with rows of 12, bytes 8 to 11 are padding and row 1 holds 8 to 15, so a packed
  // result reads 0 to 23 without a gap.
  const pixels = new Uint8Array(bytesPerRow * height).fill(0xee);
  for (let r = 0; r < height; r++)
    for (let c = 0; c < width * 4; c++) pixels[r * bytesPerRow + c] = (r * width * 4 + c) % 256;
  return fakeFrame({ width, height, bytesPerRow, pixelFormat: 'rgb-bgra-8-bit', isPlanar: false, pixels, ...extra });
}

describe('toCameraFrame: a vision-camera frame as our camera frame', () => {
  // One load serves both platforms here, because `toCameraFrame` takes the platform as an
  // argument.
  const { toCameraFrame } = load('android');

  it.each(['interleaved', 'planar'] as const)(
    'Android YUV with %s chroma and padded rows becomes one NV21 plane',
    (chroma) => {
      const frame = toCameraFrame(androidYuvFrame(6, 4, 9, chroma), 'android');
      expect(frame.format).toEqual({ group: 'nv21', raw: 17 });
      expect([frame.width, frame.height, frame.planes.length]).toEqual([6, 4, 1]);
      expect(frame.planes[0].bytesPerRow).toBe(6);
      expect(Array.from(frame.planes[0].bytes)).toEqual(expectedNV21(6, 4));
    },
  );

  it('iOS BGRA with padded rows becomes one packed BGRA8888 plane with its size', () => {
    const frame = toCameraFrame(bgraFrame(2, 3, 12), 'ios');
    expect(frame.format).toEqual({ group: 'bgra8888', raw: 1111970369 });
    const p = frame.planes[0];
    expect([p.width, p.height, p.bytesPerRow, p.bytesPerPixel]).toEqual([2, 3, 8, 4]);
    expect(Array.from(p.bytes)).toEqual(Array.from({ length: 24 }, (_, i) => i));
  });

  // The expected rotation follows the orientation alone: up 0, left 90, down 180, right 270. The
  // mirror flag changes the order of the bytes, not the angle.
  it.each<[string, CameraOs, CameraOrientation, boolean, number]>([
    ['Android back', 'android', 'left', false, 90],
    ['Android front', 'android', 'right', false, 270],
    ['iOS back', 'ios', 'left', false, 90],
    ['iOS front, its buffer mirrored', 'ios', 'right', true, 270],
    ['a phone held upside down', 'android', 'down', false, 180],
    ['a frame already upright', 'ios', 'up', false, 0],
  ])(
    '%s (%s, %s, mirrored %s): rotation %i from the frame, mirroring undone',
    (_name, platform, orientation, isMirrored, rotation) => {
      const native =
        platform === 'android'
          ? androidYuvFrame(4, 2, 4, 'interleaved', { orientation, isMirrored })
          : bgraFrame(2, 1, 8, { orientation, isMirrored });
      const frame = toCameraFrame(native, platform);
      expect(frame.rotation).toBe(rotation);
      const bytes = Array.from(frame.planes[0].bytes);
      // A mirrored BGRA row swaps whole pixels of four bytes, so 0 to 3 and 4 to 7 trade places
      // while the channel order inside a pixel stays.
      if (platform === 'android') expect(bytes).toEqual(expectedNV21(4, 2, isMirrored));
      else expect(bytes).toEqual(isMirrored ? [4, 5, 6, 7, 0, 1, 2, 3] : [0, 1, 2, 3, 4, 5, 6, 7]);
    },
  );

  // The frames are built once, when the table is evaluated. The last one declares 2 rows of 16
  // bytes, 32 in all, but supplies 20.
  it.each([
    ['an unexpected pixel format', 'android', fakeFrame({ pixelFormat: 'rgb-rgba-8-bit', isPlanar: false })],
    [
      'a YUV frame with two planes',
      'android',
      fakeFrame({ isPlanar: true, planes: [plane(new Uint8Array(8), 4, 1), plane(new Uint8Array(4), 4, 2)] }),
    ],
    ['a chroma plane without a usable pixel stride', 'android', androidYuvFrame(4, 2, 4, 'interleaved', {})],
    [
      'a BGRA buffer shorter than its rows',
      'ios',
      fakeFrame({ width: 4, height: 2, bytesPerRow: 16, pixelFormat: 'rgb-bgra-8-bit', pixels: new Uint8Array(20) }),
    ],
  ] as const)('throws on %s', (name, platform, native) => {
    // The stride is implied by the plane's width, so a width of 0 makes `bytesPerRow / width`
    // infinite. The change sticks because `getPlanes` returns the same array on each call.
    if (name.startsWith('a chroma')) (native.getPlanes()[1] as { width: number }).width = 0;
    expect(() => toCameraFrame(native, platform)).toThrow();
  });
});

// Joins conversion and capture: a known scene is laid out as the sensor would deliver it,
// converted, then turned by the frame's own rotation. A wrong angle or a mirroring left in place
// would move the white row away from the top.
describe('the saved picture of each lens stands upright', () => {
  const { toCameraFrame } = load('android');
  // The scene, 4 wide and 6 high: a white top row over black.
  const W = 4;
  const H = 6;
  const scene = (x: number, y: number) => (y === 0 ? 255 : 0);

  /** The sensor's buffer as the frame's orientation and mirroring describe it. */
  function sensorBuffer(
    orientation: CameraOrientation,
    isMirrored: boolean,
  ): { width: number; height: number; at: (x: number, y: number) => number } {
    // 'left': the scene's top lies at the buffer's left; 'right': at its right.
    const width = H;
    const height = W;
    // The buffer is the scene on its side, 6 wide and 4 high. Scene corner (0, 0) lies at buffer
    // (0, 3) for 'left' and at (5, 0) for 'right', which a clockwise turn of 90 or 270 degrees
    // brings back to the top left.
    const unmirrored = (x: number, y: number) => (orientation === 'left' ? scene(W - 1 - y, x) : scene(y, H - 1 - x));
    // A mirrored buffer is read from the far end. For the iOS front case the white column
    // therefore sits at x = 0 instead of 5, and turning it by 270 degrees without undoing the
    // mirroring would put the white row at the bottom.
    return { width, height, at: (x, y) => unmirrored(isMirrored ? width - 1 - x : x, y) };
  }

  it.each<[string, CameraOs, CameraOrientation, boolean]>([
    ['Android back', 'android', 'left', false],
    ['Android front', 'android', 'right', false],
    ['iOS back', 'ios', 'left', false],
    ['iOS front', 'ios', 'right', true],
  ])('%s', (_name, platform, orientation, isMirrored) => {
    const buffer = sensorBuffer(orientation, isMirrored);
    let native: Frame;
    if (platform === 'android') {
      const luma = new Uint8Array(buffer.width * buffer.height);
      for (let y = 0; y < buffer.height; y++)
        for (let x = 0; x < buffer.width; x++) luma[y * buffer.width + x] = buffer.at(x, y);
      // Chroma of 128 is neutral, so the picture is grey and its brightness comes from the luma
      // alone. The 12 bytes give two views of 11, offset by one; the last sample of each is at
      // index 10, so both views reach it.
      const chroma = new Uint8Array(buffer.width * (buffer.height / 2)).fill(128);
      native = fakeFrame({
        width: buffer.width,
        height: buffer.height,
        orientation,
        isMirrored,
        planes: [
          plane(luma, buffer.width, 1),
          plane(chroma.subarray(0, chroma.length - 1), buffer.width, 2),
          plane(chroma.subarray(1), buffer.width, 2),
        ],
      });
    } else {
      const pixels = new Uint8Array(buffer.width * buffer.height * 4);
      for (let y = 0; y < buffer.height; y++) {
        // Fills the three colour bytes of a pixel and leaves the fourth, alpha, at 0.
        for (let x = 0; x < buffer.width; x++)
          pixels.fill(buffer.at(x, y), (y * buffer.width + x) * 4, (y * buffer.width + x) * 4 + 3);
      }
      native = fakeFrame({
        width: buffer.width,
        height: buffer.height,
        bytesPerRow: buffer.width * 4,
        pixelFormat: 'rgb-bgra-8-bit',
        orientation,
        isMirrored,
        pixels,
      });
    }
    const frame = toCameraFrame(native, platform);
    const picture = captureImage(frame, frame.rotation!, H);
    expect([picture.width, picture.height]).toEqual([W, H]);
    // Steps by `channels`, so the first channel of each pixel is compared whatever the pixel
    // layout of the picture.
    const row = (y: number) => Array.from({ length: W }, (_, x) => picture.pixels[(y * W + x) * picture.channels]);
    expect(row(0)).toEqual([255, 255, 255, 255]);
    for (let y = 1; y < H; y++) expect(row(y)).toEqual([0, 0, 0, 0]);
  });
});

describe('PhoneCameraController', () => {
  beforeEach(() => {
    // Setting `length` to 0 empties the arrays in place; the mocks keep using the same
    // `mockNative` object, so its arrays need not be replaced.
    mockNative.outputs.length = 0;
    mockNative.configurations.length = 0;
    mockNative.crossings.length = 0;
  });

  async function open(platform: CameraOs, lens: 'front' | 'back' = 'front') {
    const { createCameraService } = load(platform);
    const service: CameraService = createCameraService();
    const cameras = await service.availableCameras();
    const description = cameras.find((c) => c.lensDirection === lens)!;
    const controller = service.createController(description, {
      preset: 'high',
      enableAudio: false,
      imageFormat: platform === 'android' ? 'nv21' : 'bgra8888',
    });
    await controller.initialize();
    // Read after `initialize` has finished, when the frame output exists. The last entry belongs
    // to this controller, since a test opens one at a time.
    const output = mockNative.outputs[mockNative.outputs.length - 1];
    /** One frame arriving on the camera's thread. */
    const arrive = (frame: Frame) => {
      // Failing loudly keeps a test from passing just because its frames went nowhere.
      if (!output.onFrame) throw new Error('no frame callback installed');
      output.onFrame(frame);
    };
    return { controller, output, arrive };
  }

  function analyzerOf(answer: (frame: unknown) => FrameAnalysis) {
    const analyze = jest.fn(answer);
    const analyzer: FrameAnalyzer = { analyze };
    return { analyzer, analyze };
  }

  it.each<[CameraOs, string]>([
    ['android', 'yuv'],
    ['ios', 'rgb'],
  ])('on %s asks for %s frames, unmirrored, the preview mirrored as usual', async (platform, pixelFormat) => {
    const { output } = await open(platform);
    expect(output.options).toMatchObject({
      pixelFormat,
      // iOS buffers are turned upright on the connection: see the orientation contract test.
      enablePhysicalBufferRotation: platform === 'ios',
      dropFramesWhileBusy: true,
    });
    // The preview output comes first and the frame output second, so 'auto' applies to what the
    // user sees and 'off' to the frames that are analyzed.
    const [connection] = mockNative.configurations[0] as { outputs: { output: unknown; mirrorMode: string }[] }[];
    expect(connection.outputs.map((o) => o.mirrorMode)).toEqual(['auto', 'off']);
  });

  it.each<[CameraOs, 'front' | 'back', boolean]>([
    ['android', 'front', true],
    ['android', 'back', false],
    ['ios', 'front', true],
    ['ios', 'back', false],
  ])('on %s the %s lens shows its preview mirrored: %s', async (platform, lens, mirrored) => {
    const { controller } = await open(platform, lens);
    expect(controller.previewMirrored).toBe(mirrored);
  });

  it('runs the analyzer on the camera thread and drops frames there while one is out', async () => {
    const { controller, arrive } = await open('android');
    const { analyzer, analyze } = analyzerOf(() => ({ value: 'faces', keep: false }));
    const handled: CameraFrame[] = [];
    let finish: () => void = () => undefined;
    await controller.startImageStream((frame) => {
      handled.push(frame);
      // The returned promise stays open until the test calls `finish`, which keeps this frame out
      // with its owner.
      return new Promise<void>((resolve) => (finish = resolve));
    }, analyzer);

    const first = androidYuvFrame(4, 2, 4, 'interleaved', { orientation: 'right' });
    arrive(first);
    // Analysed on the camera's thread, before anything reached the app's event loop.
    expect(analyze).toHaveBeenCalledWith(first);
    expect(first.disposed).toBe(1);
    // The two frames cover both halves of the busy time: the first arrives while the analyzed
    // frame is still queued for the event loop, the second after it has crossed but before its
    // owner is done.
    const dropped = [androidYuvFrame(4, 2, 4, 'interleaved'), androidYuvFrame(4, 2, 4, 'interleaved')];
    arrive(dropped[0]);
    cross();
    expect(handled).toHaveLength(1);
    // Still with the owner: dropped without analysis.
    arrive(dropped[1]);
    expect(analyze).toHaveBeenCalledTimes(1);
    expect(dropped.map((f) => f.disposed)).toEqual([1, 1]);
    // Without pixels: only the analysis and the frame's size and rotation crossed.
    expect(handled[0]).toMatchObject({
      planes: [],
      analysis: 'faces',
      rotation: 270,
      width: 4,
      height: 2,
      format: { raw: 17 },
    });

    finish();
    // Resolving the promise is not enough: the controller's continuation runs in a later turn, and
    // until then a new frame would still count as arriving while one is out.
    await flush();
    arrive(androidYuvFrame(4, 2, 4, 'interleaved'));
    expect(analyze).toHaveBeenCalledTimes(2);
  });

  it('brings pixels only for frames the analyzer keeps once they are asked for, and releases the frame after the copy', async () => {
    const { controller, arrive } = await open('android');
    // Keeps frames by orientation, so a test decides per frame whether the analyzer wants it:
    // 'right' is kept, 'left' is not.
    const { analyzer } = analyzerOf((frame) => ({ value: 'x', keep: (frame as Frame).orientation === 'right' }));
    const handled: CameraFrame[] = [];
    await controller.startImageStream((frame) => {
      handled.push(frame);
    }, analyzer);

    const beforeAsked = androidYuvFrame(4, 2, 4, 'interleaved', { orientation: 'right' });
    arrive(beforeAsked);
    cross();
    controller.requestPixels();
    const notKept = androidYuvFrame(4, 2, 4, 'interleaved', { orientation: 'left' });
    arrive(notKept);
    cross();
    const kept = androidYuvFrame(4, 2, 4, 'interleaved', { orientation: 'right' });
    arrive(kept);
    // Crossed alive: released only once its pixels are copied on the event loop.
    expect(kept.disposed).toBe(0);
    cross();
    expect(kept.disposed).toBe(1);
    // The three frames in order: wanted but before `requestPixels`, asked for but not kept, then
    // both. All reach the handler, and just the last carries a plane.
    expect(handled.map((f) => f.planes.length)).toEqual([0, 0, 1]);
    expect(Array.from(handled[2].planes[0].bytes)).toEqual(expectedNV21(4, 2));
    expect(handled[2]).toMatchObject({ rotation: 270, analysis: 'x' });
  });

  it('drops a frame that fails on the camera thread or in the conversion without a throw, logs once, and goes on', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { controller, arrive } = await open('ios');
      let fail = true;
      const { analyzer, analyze } = analyzerOf(() => {
        if (fail) throw new Error('detector exploded');
        return { value: 'ok', keep: true };
      });
      const handled: CameraFrame[] = [];
      await controller.startImageStream((frame) => {
        handled.push(frame);
      }, analyzer);
      controller.requestPixels();

      const failing = [bgraFrame(2, 1, 8), bgraFrame(2, 1, 8)];
      // Both frames arrive before `cross`, and both are analyzed, so a failure must free the way
      // for the next frame on the camera's thread itself.
      for (const f of failing) expect(() => arrive(f)).not.toThrow();
      cross();
      expect(failing.map((f) => f.disposed)).toEqual([1, 1]);
      expect(analyze).toHaveBeenCalledTimes(2);

      // Kept, but its pixels do not fit: dropped on the event loop, released, no throw.
      fail = false;
      // Passes the analyzer but needs 2 rows of 16 bytes and has 20, so the failure comes later,
      // when the pixels are copied.
      const broken = fakeFrame({
        width: 4,
        height: 2,
        bytesPerRow: 16,
        pixelFormat: 'rgb-bgra-8-bit',
        pixels: new Uint8Array(20),
      });
      arrive(broken);
      expect(() => cross()).not.toThrow();
      expect(broken.disposed).toBe(1);
      expect(handled).toHaveLength(0);

      // Its arrival at the handler shows that the failed conversion did not leave the controller
      // busy.
      const good = bgraFrame(2, 1, 8, { orientation: 'left' });
      arrive(good);
      cross();
      expect(handled).toHaveLength(1);
      expect(handled[0].rotation).toBe(90);
      // Three frames failed, two in the analyzer and one in the conversion, yet a single warning
      // is expected, and it carries the first error.
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0][0])).toContain('detector exploded');
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave `console.warn` silenced
      // for later tests.
      warn.mockRestore();
    }
  });

  it('takes the next frame when the owner fails with one, and stops handing frames on after stop', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { controller, arrive, output } = await open('android');
      const { analyzer, analyze } = analyzerOf(() => ({ value: 1, keep: false }));
      await controller.startImageStream(() => Promise.reject(new Error('owner failed')), analyzer);
      arrive(androidYuvFrame(4, 2, 4, 'interleaved'));
      cross();
      // Lets the owner's rejection be handled before the next frame arrives; without this wait the
      // frame could be dropped as busy.
      await flush();
      arrive(androidYuvFrame(4, 2, 4, 'interleaved'));
      expect(analyze).toHaveBeenCalledTimes(2);
      expect(warn).toHaveBeenCalledTimes(1);
      await controller.stopImageStream();
      expect(output.onFrame).toBeUndefined();
    } finally {
      warn.mockRestore();
    }
  });

  it('with the phone face detector: detection happens on the camera thread, frames are dropped there while one is out', async () => {
    const { createFaceDetector } = require('../face_detector/index') as typeof import('../face_detector/index');
    const { FACE_DETECTOR_OPTIONS } =
      require('../../features/face_detector/FaceDetectorViewState') as typeof import('../../features/face_detector/FaceDetectorViewState');
    const detector = createFaceDetector(FACE_DETECTOR_OPTIONS);
    const { controller, arrive } = await open('android');
    const face = { bounds: { x: 1, y: 2, width: 3, height: 4 }, contours: {} };
    // The reset clears calls left from elsewhere, so the counts below start at zero, and it must
    // come before `mockReturnValue`, which it would otherwise erase.
    mockDetectFaces.mockReset().mockReturnValue([face]);
    const answers: Promise<unknown>[] = [];
    let finish: () => void = () => undefined;
    await controller.startImageStream((frame) => {
      // The image bytes are empty on purpose of the scenario: the faces travel in `analysis`,
      // found earlier on the camera's thread, and `processImage` turns them into its result.
      answers.push(
        detector.processImage({
          bytes: new Uint8Array(0),
          metadata: { size: frame, rotation: frame.rotation!, format: 'nv21', bytesPerRow: 0 },
          analysis: frame.analysis,
        }),
      );
      return new Promise<void>((resolve) => (finish = resolve));
    }, detector.frameAnalyzer);

    const first = androidYuvFrame(4, 2, 4, 'interleaved', { orientation: 'right' });
    arrive(first);
    expect(mockDetectFaces).toHaveBeenCalledWith(first);
    // Exactly one hop for the analyzed frame, with the detector already called and the handler not
    // yet.
    expect(mockNative.crossings).toHaveLength(1);
    arrive(androidYuvFrame(4, 2, 4, 'interleaved'));
    cross();
    arrive(androidYuvFrame(4, 2, 4, 'interleaved'));
    expect(mockDetectFaces).toHaveBeenCalledTimes(1);
    // The box goes from origin and size to edges: right is 1 + 3 = 4 and bottom is 2 + 4 = 6.
    // Probabilities the detector did not report stay undefined.
    await expect(answers[0]).resolves.toEqual([
      {
        boundingBox: { left: 1, top: 2, right: 4, bottom: 6 },
        contours: {},
        smilingProbability: undefined,
        leftEyeOpenProbability: undefined,
        rightEyeOpenProbability: undefined,
      },
    ]);
    finish();
    await flush();
    arrive(androidYuvFrame(4, 2, 4, 'interleaved'));
    expect(mockDetectFaces).toHaveBeenCalledTimes(2);
  });
});
