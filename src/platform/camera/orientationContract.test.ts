// The orientation contract between the camera library, the face detector library and our own
// capture and outline, read from the libraries' shipped sources in node_modules (after our
// patches) rather than from our own idea of them. For every lens, orientation and mirroring a
// phone can deliver, the saved picture and the image the detector is told to see must stand the
// same way up (a mirror is fine for face detection, a turn is not), and the outline must land
// where the preview shows the face.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CameraOrientation, Frame, FramePlane } from 'react-native-vision-camera';
import { FaceDetectorPainter, type OverlayCanvas } from '../../features/face_detector/FaceDetectorPainter';
import { FACE_DETECTOR_OPTIONS } from '../../features/face_detector/FaceDetectorViewState';
import { captureImage } from '../../image/capture';
import type { ImageRotation } from '../../image/turns';
import type { CameraOs, CameraService, LensDirection } from './Camera';

const modules = join(__dirname, '..', '..', '..', 'node_modules');
const camera = (path: string) => readFileSync(join(modules, 'react-native-vision-camera', path), 'utf8');
const detector = (path: string) =>
  readFileSync(join(modules, 'react-native-vision-camera-face-detector', path), 'utf8');
const androidCamera = (path: string) => camera(`android/src/main/java/com/margelo/nitro/camera/${path}`);

/** The body of the first function or block that `head` opens, up to its matching brace. */
function block(source: string, head: string | RegExp): string {
  const at = typeof head === 'string' ? source.indexOf(head) : source.search(head);
  if (at < 0) throw new Error(`Not found in the library source: ${String(head)}`);
  const open = source.indexOf('{', at);
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    if (source[i] === '{') depth++;
    if (source[i] === '}' && --depth === 0) return source.slice(open + 1, i);
  }
  throw new Error(`Unbalanced block after ${String(head)}`);
}

function must(source: string, pattern: RegExp, what: string): RegExpMatchArray {
  const m = source.match(pattern);
  if (!m) throw new Error(`The library no longer ${what} (${String(pattern)}): read it again`);
  return m;
}

// ---- The libraries' tables, as shipped -------------------------------------------------------

/** vision-camera iOS: AVCaptureVideoOrientation to its CameraOrientation, and back. */
function iosAvTables() {
  const source = camera('ios/Extensions/Converters/AV+CameraOrientation.swift');
  const fromAv = Object.fromEntries(
    [...block(source, 'init(avOrientation').matchAll(/case \.(\w+):\s*self = \.(\w+)/g)].map((m) => [m[1], m[2]]),
  ) as Record<string, CameraOrientation>;
  const toAv = Object.fromEntries(
    [...block(source, 'func toAVCaptureVideoOrientation').matchAll(/case \.(\w+):\s*return \.(\w+)/g)].map((m) => [
      m[1],
      m[2],
    ]),
  ) as Record<CameraOrientation, string>;
  return { fromAv, toAv };
}

/** vision-camera iOS: each orientation's degrees, and the orientation of a degree value. */
function iosDegrees() {
  const source = camera('ios/Extensions/CameraOrientation+degrees.swift');
  const degrees = Object.fromEntries(
    [...block(source, 'var degrees: Int').matchAll(/case \.(\w+):\s*return (\d+)/g)].map((m) => [m[1], Number(m[2])]),
  ) as Record<CameraOrientation, number>;
  const ranges = [...block(source, 'init(degrees: Int)').matchAll(/case ([\d.<, ]+):\s*self = \.(\w+)/g)].flatMap((m) =>
    m[1]!.split(',').map((r) => {
      const [lo, hi] = r.trim().split('..<').map(Number);
      return { lo: lo!, hi: hi!, orientation: m[2] as CameraOrientation };
    }),
  );
  const fromDegrees = (d: number) => {
    const n = ((d % 360) + 360) % 360;
    const hit = ranges.find((r) => n >= r.lo && n < r.hi);
    if (!hit) throw new Error(`No orientation for ${d} degrees`);
    return hit.orientation;
  };
  must(
    source,
    /func relativeTo\(_ orientation: CameraOrientation\)[^{]*\{\s*return self\.rotatedBy\(degrees: -orientation\.degrees\)/,
    'computes relativeTo as a turn back by the output orientation',
  );
  must(
    source,
    /func rotatedBy\(degrees: Int\)[^{]*\{\s*let newDegrees = self\.degrees \+ degrees\s*return CameraOrientation\(degrees: newDegrees\)/,
    'adds degrees in rotatedBy',
  );
  return {
    degrees,
    relativeTo: (o: CameraOrientation, out: CameraOrientation) => fromDegrees(degrees[o] - degrees[out]),
  };
}

/** vision-camera iOS frame output: what reaches a frame, with our options. */
function iosFrameOutput() {
  const source = camera('ios/Hybrid Objects/Outputs/HybridCameraFrameOutput.swift');
  const outputOrientation = must(
    source,
    /var outputOrientation: CameraOrientation = \.(\w+)/,
    'starts its output orientation at a fixed value',
  )[1] as CameraOrientation;
  const configure = block(source, 'func configure(config: OutputConfiguration)');
  const physical = block(configure, 'if options.enablePhysicalBufferRotation');
  must(
    physical,
    /connection\.setOrientation\(outputOrientation\)/,
    'sets the connection to the output orientation for physical rotation',
  );
  must(
    physical,
    /connection\.setMirrorMode\(config\.mirrorMode\)/,
    'sets the connection mirroring for physical rotation',
  );
  const metadata = block(source, 'private func getMediaSampleMetadata');
  const off = must(
    metadata,
    /case \.off:[^]*?isMirrored = isBufferMirrored == (true|false)/,
    "says how 'off' reads a mirrored buffer",
  )[1];
  must(
    metadata,
    /bufferOrientation\.relativeTo\(self\.outputOrientation\)/,
    'reports orientations relative to the output orientation',
  );
  const delegate = camera('ios/Delegates/FrameDelegate.swift');
  must(
    delegate,
    /connection\.orientation,\s*connection\.isVideoMirrored/,
    'hands the connection orientation and mirroring to the frame',
  );
  const mirrorMode = camera('ios/Extensions/AVFoundation/AVCaptureConnection+mirrorMode.swift');
  const offBlock = must(mirrorMode, /case \.off:([^]*?)\n\s*\}\s*\n\s*\}/, "handles mirror mode 'off'")[1]!;
  return {
    outputOrientation,
    /** isMirrored of a frame whose buffer is mirrored, with our mirror mode 'off'. */
    mirroredReads: off === 'true',
    /** 'off' switches mirroring off where the connection supports it, and leaves it otherwise. */
    offTurnsMirroringOff: /self\.isVideoMirrored = false/.test(offBlock),
  };
}

/** The face detector on iOS: which UIImage orientation ML Kit is told for a frame. */
function iosDetectorOrientation(): (orientation: CameraOrientation, isMirrored: boolean) => string {
  const frameSpec = detector('ios/Extensions/ML+HybridFrameSpec.swift');
  must(
    frameSpec,
    /image\.orientation = self\.orientation\.toMLKitImageOrientation\(\s*isMirrored: self\.isMirrored\s*\)/,
    "tells ML Kit the frame's own orientation through toMLKitImageOrientation",
  );
  const table = block(detector('ios/Extensions/UI+CameraOrientation.swift'), 'func toMLKitImageOrientation');
  const rows = Object.fromEntries(
    [...table.matchAll(/case \.(\w+): return isMirrored \? \.(\w+) : \.(\w+)/g)].map((m) => [m[1], [m[2], m[3]]]),
  ) as Record<CameraOrientation, [string, string]>;
  return (orientation, isMirrored) => rows[orientation][isMirrored ? 0 : 1];
}

/** vision-camera Android: a frame's orientation from CameraX's rotation degrees. */
function androidOrientation(): (rotationDegrees: number) => CameraOrientation {
  must(
    androidCamera('extensions/ImageProxy+orientation.kt'),
    /val degrees = imageInfo\.rotationDegrees\s*return CameraOrientation\.fromDegrees\(degrees\)/,
    "derives a frame's orientation from CameraX's rotation degrees",
  );
  const table = block(
    androidCamera('extensions/CameraOrientation+degrees.kt'),
    'fun CameraOrientation.Companion.fromDegrees',
  );
  const ranges = [...table.matchAll(/in (\d+)\.\.(\d+) -> CameraOrientation\.(\w+)/g)].map((m) => ({
    lo: Number(m[1]),
    hi: Number(m[2]),
    orientation: m[3]!.toLowerCase() as CameraOrientation,
  }));
  const otherwise = must(table, /else -> CameraOrientation\.(\w+)/, 'has a default orientation')[1]!.toLowerCase();
  return (d) => ranges.find((r) => d >= r.lo && d <= r.hi)?.orientation ?? (otherwise as CameraOrientation);
}

/** vision-camera Android frame output and preview: mirroring, buffer rotation and proportions. */
function androidOutputs() {
  const frame = androidCamera('hybrids/outputs/HybridFrameOutput.kt');
  const mirroredWhen = must(
    frame,
    /val isMirrored = mirrorMode == MirrorMode\.(\w+)/,
    'marks frames mirrored by one mirror mode',
  )[1];
  must(
    frame,
    /setOutputImageRotationEnabled\(options\.enablePhysicalBufferRotation\)/,
    'turns buffers only with enablePhysicalBufferRotation',
  );
  must(frame, /sortedByClosestTo\(targetSize\)/, 'picks the frame size closest to the target');
  const penalty = androidCamera('extensions/Sizes+sortedByClosestTo.kt');
  must(penalty, /aspectRatioPenalty/, 'weighs the aspect ratio when it picks a frame size');
  const mirror = androidCamera('extensions/converters/MirrorMode+toMirrorMode.kt');
  const auto = must(
    mirror,
    /MirrorMode\.AUTO -> androidx\.camera\.core\.MirrorMode\.(\w+)/,
    "maps the preview's 'auto' mirroring",
  )[1];
  const detectorInput = detector(
    'android/src/main/java/com/margelo/nitro/camera/facedetector/extensions/ML+HybridFrameSpec.kt',
  );
  must(
    detectorInput,
    /InputImage\.fromMediaImage\(mediaImage, frame\.image\.imageInfo\.rotationDegrees\)/,
    "hands ML Kit CameraX's own rotation degrees",
  );
  return {
    mirroredWhen: mirroredWhen!.toLowerCase(),
    previewMirrorsFrontOnly: auto === 'MIRROR_MODE_ON_FRONT_ONLY',
  };
}

/** vision-camera Android preview: the aspect ratio it asks CameraX for (our patch). */
function androidPreviewRatio(): number {
  const preview = androidCamera('hybrids/outputs/HybridPreviewOutput.kt');
  const ratio = must(
    preview,
    /setAspectRatioStrategy\(AspectRatioStrategy\.RATIO_(\d+)_(\d+)_FALLBACK_AUTO_STRATEGY\)/,
    'asks the preview for an aspect ratio (our patch)',
  );
  return Number(ratio[1]) / Number(ratio[2]);
}

// ---- Pictures as pixel maps, and the platforms' documented readings of them -------------------

interface Picture {
  readonly width: number;
  readonly height: number;
  at(x: number, y: number): number;
}

const turnClockwise = (p: Picture): Picture => ({
  width: p.height,
  height: p.width,
  at: (x, y) => p.at(y, p.height - 1 - x),
});
const turnCounterClockwise = (p: Picture): Picture => ({
  width: p.height,
  height: p.width,
  at: (x, y) => p.at(p.width - 1 - y, x),
});
const turnHalf = (p: Picture): Picture => ({ ...p, at: (x, y) => p.at(p.width - 1 - x, p.height - 1 - y) });
const mirror = (p: Picture): Picture => ({ ...p, at: (x, y) => p.at(p.width - 1 - x, y) });
const transpose = (p: Picture): Picture => ({ width: p.height, height: p.width, at: (x, y) => p.at(y, x) });
const turnBy = (p: Picture, clockwiseDegrees: number): Picture => {
  const n = ((clockwiseDegrees % 360) + 360) % 360;
  return n === 90 ? turnClockwise(p) : n === 180 ? turnHalf(p) : n === 270 ? turnCounterClockwise(p) : p;
};

/** UIImage orientations as Apple defines them: how the stored pixels are shown. */
const uiImageShows: Record<string, (stored: Picture) => Picture> = {
  up: (p) => p,
  upMirrored: mirror,
  down: turnHalf,
  downMirrored: (p) => mirror(turnHalf(p)),
  left: turnCounterClockwise, // EXIF 8
  leftMirrored: transpose, // EXIF 5
  right: turnClockwise, // EXIF 6
  rightMirrored: (p) => turnHalf(transpose(p)), // EXIF 7
};

/**
 * What an AVCaptureConnection delivers, as Apple defines its video orientations, for a phone
 * held upright: the buffer stands upright for a device held that way.
 */
const avDelivers: Record<string, (upright: Picture) => Picture> = {
  portrait: (p) => p,
  portraitUpsideDown: turnHalf,
  landscapeRight: turnCounterClockwise, // the scene's top at the buffer's left
  landscapeLeft: turnClockwise,
};

// The scene: 4 wide, 6 high, a bright top row, and one marked pixel where a face is.
const SCENE: Picture = { width: 4, height: 6, at: (x, y) => (y === 0 ? 250 : x === 1 && y === 3 ? 120 : 10) };

function materialise(p: Picture): Picture {
  const values = Array.from({ length: p.width * p.height }, (_, i) => p.at(i % p.width, Math.floor(i / p.width)));
  return { width: p.width, height: p.height, at: (x, y) => values[y * p.width + x]! };
}

/** Stands the same way up as the scene: its top row is the bright one, mirrored or not. */
function upright(p: Picture): boolean {
  if (p.width !== SCENE.width || p.height !== SCENE.height) return false;
  for (let x = 0; x < p.width; x++) if (p.at(x, 0) !== 250 || p.at(x, p.height - 1) === 250) return false;
  return true;
}

/** Where the marked pixel lies, as its centre. */
function faceIn(p: Picture): { x: number; y: number } {
  for (let y = 0; y < p.height; y++)
    for (let x = 0; x < p.width; x++) if (p.at(x, y) === 120) return { x: x + 0.5, y: y + 0.5 };
  throw new Error('the face is gone');
}

// ---- Our own code: the camera, the detector and the painter, with the libraries' JS mocked ----

const mockOutputs: { options: Record<string, unknown> }[] = [];
const mockConnections: unknown[] = [];
const mockNativeFaces: { x: number; y: number }[] = [];

jest.mock('react-native-vision-camera', () => ({
  CommonResolutions: { HD_16_9: { width: 1280, height: 720 } },
  NativePreviewView: () => null,
  VisionCamera: {
    cameraPermissionStatus: 'authorized',
    requestCameraPermission: async () => true,
    createPreviewOutput: () => ({ kind: 'preview' }),
    createFrameOutput: (options: Record<string, unknown>) => {
      const output = { options, thread: {}, currentResolution: { width: 1280, height: 720 } };
      mockOutputs.push(output);
      return output;
    },
    createDeviceFactory: async () => ({
      cameraDevices: [
        { id: 'back', localizedName: 'Back', position: 'back' },
        { id: 'front', localizedName: 'Front', position: 'front' },
      ],
      getCameraForId: (id: string) => ({ id }),
    }),
    createCameraSession: async () => ({
      configure: async (c: unknown) => void mockConnections.push(c),
      start: async () => undefined,
      stop: async () => undefined,
    }),
  },
}));
jest.mock('react-native-vision-camera-worklets', () => ({
  provider: { createRuntimeForThread: () => ({ setOnFrameCallback: () => undefined }) },
}));
jest.mock('react-native-worklets', () => ({
  createSynchronizable: <T>(initial: T) => {
    let value = initial;
    return { getDirty: () => value, getBlocking: () => value, setBlocking: (next: T) => void (value = next) };
  },
  scheduleOnRN: () => undefined,
}));
// The native detector answers with ML Kit's points for the marked pixel.
jest.mock('react-native-vision-camera-face-detector', () => ({
  createFaceDetector: () => ({
    detectFaces: () => mockNativeFaces.map((p) => ({ bounds: { x: p.x, y: p.y, width: 0, height: 0 }, contours: {} })),
    dispose: () => undefined,
  }),
}));

type CameraModule = typeof import('./index');
type DetectorModule = typeof import('../face_detector/index');

function load(platform: CameraOs): { camera: CameraModule; faces: DetectorModule } {
  let mods: { camera: CameraModule; faces: DetectorModule } | undefined;
  jest.isolateModules(() => {
    const { Platform } = require('react-native') as typeof import('react-native');
    Object.defineProperty(Platform, 'OS', { value: platform, configurable: true });
    mods = { camera: require('./index') as CameraModule, faces: require('../face_detector/index') as DetectorModule };
  });
  return mods!;
}

/** Our camera on `platform` for `lens`: the options it gives the library, and its preview mirroring. */
async function ourCamera(platform: CameraOs, lens: LensDirection) {
  mockOutputs.length = 0;
  mockConnections.length = 0;
  const mods = load(platform);
  const service: CameraService = mods.camera.createCameraService();
  const description = (await service.availableCameras()).find((c) => c.lensDirection === lens)!;
  const controller = service.createController(description, {
    preset: 'high',
    enableAudio: false,
    imageFormat: platform === 'android' ? 'nv21' : 'bgra8888',
  });
  await controller.initialize();
  const [connection] = mockConnections[0] as { outputs: { output: unknown; mirrorMode: string }[] }[];
  const output = mockOutputs[0]!;
  return {
    mods,
    options: output.options as {
      enablePhysicalBufferRotation: boolean;
      targetResolution: { width: number; height: number };
    },
    frameMirrorMode: connection!.outputs.find((o) => o.output === output)!.mirrorMode,
    previewMirrored: controller.previewMirrored === true,
  };
}

/** The library's frame around a buffer: Android YUV planes, iOS packed BGRA rows. */
function libraryFrame(platform: CameraOs, buffer: Picture, orientation: CameraOrientation, isMirrored: boolean): Frame {
  const { width, height } = buffer;
  const plane = (bytes: Uint8Array, bytesPerRow: number, pixelStride: number) =>
    ({
      width: bytesPerRow / pixelStride,
      height: 0,
      bytesPerRow,
      isValid: true,
      getPixelBuffer: () => bytes.slice().buffer,
    }) as unknown as FramePlane;
  const base = { isValid: true, width, height, orientation, isMirrored, dispose: () => undefined };
  if (platform === 'android') {
    const luma = new Uint8Array(width * height);
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) luma[y * width + x] = buffer.at(x, y);
    const chroma = new Uint8Array(width * (height / 2)).fill(128);
    return {
      ...base,
      pixelFormat: 'yuv-420-8-bit-video',
      isPlanar: true,
      getPlanes: () => [
        plane(luma, width, 1),
        plane(chroma.subarray(0, chroma.length - 1), width, 2),
        plane(chroma.subarray(1), width, 2),
      ],
    } as unknown as Frame;
  }
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) pixels.fill(buffer.at(x, y), (y * width + x) * 4, (y * width + x) * 4 + 4);
  return {
    ...base,
    pixelFormat: 'rgb-bgra-8-bit',
    isPlanar: false,
    hasPixelBuffer: true,
    bytesPerRow: width * 4,
    getPixelBuffer: () => pixels.slice().buffer,
  } as unknown as Frame;
}

/** The picture we save of that frame, at full size, read back as the red channel. */
function savedPicture(
  mods: { camera: CameraModule },
  platform: CameraOs,
  frame: Frame,
): { picture: Picture; rotation: ImageRotation } {
  const ours = mods.camera.toCameraFrame(frame, platform);
  const rotation = ours.rotation!;
  const quarter = rotation === 90 || rotation === 270;
  const image = captureImage(ours, rotation, quarter ? ours.width : ours.height);
  return {
    rotation,
    picture: {
      width: image.width,
      height: image.height,
      at: (x, y) => image.pixels[(y * image.width + x) * image.channels]!,
    },
  };
}

/** Where our outline puts the face the detector reported, on an overlay of the frame's proportions. */
async function drawnFace(
  mods: { faces: DetectorModule },
  platform: CameraOs,
  frame: Frame,
  reported: { x: number; y: number },
  rotation: ImageRotation,
  mirrored: boolean,
) {
  mockNativeFaces.splice(0, mockNativeFaces.length, reported);
  const faceDetector = mods.faces.createFaceDetector(FACE_DETECTOR_OPTIONS);
  const analysis = faceDetector.frameAnalyzer!.analyze(frame);
  const size = { width: frame.width, height: frame.height };
  const [face] = await faceDetector.processImage({
    bytes: new Uint8Array(0),
    metadata: { size, rotation, mirrored, format: platform === 'android' ? 'nv21' : 'bgra8888', bytesPerRow: 0 },
    analysis: analysis.value,
  });
  const scale = 10;
  const quarter = rotation === 90 || rotation === 270;
  const canvasSize = quarter
    ? { width: size.height * scale, height: size.width * scale }
    : { width: size.width * scale, height: size.height * scale };
  let at = { x: NaN, y: NaN };
  const canvas: OverlayCanvas = {
    drawRect: (x1, y1) => void (at = { x: x1 / scale, y: y1 / scale }),
    drawCircle: () => undefined,
  };
  new FaceDetectorPainter([face!], size, rotation, platform, mirrored).paint(canvas, canvasSize);
  return at;
}

/** Where the preview shows the face: the scene, mirrored for a lens whose preview is. */
const shownFace = (mirroredPreview: boolean) => {
  const f = faceIn(SCENE);
  return { x: mirroredPreview ? SCENE.width - f.x : f.x, y: f.y };
};

// ---- The contract ------------------------------------------------------------------------------

const lenses: LensDirection[] = ['back', 'front'];

describe('iOS: what vision-camera delivers with our options', () => {
  const av = iosAvTables();
  const degrees = iosDegrees();
  const output = iosFrameOutput();
  const mlKitOrientation = iosDetectorOrientation();

  it.each(lenses)('%s lens: buffers are turned upright on the connection, frames unmirrored', async (lens) => {
    const ours = await ourCamera('ios', lens);
    expect(ours.options.enablePhysicalBufferRotation).toBe(true);
    expect(ours.frameMirrorMode).toBe('off');
    // The connection is set to the output orientation, which nothing of ours changes.
    expect(av.toAv[output.outputOrientation]).toBe('portrait');
    expect(degrees.relativeTo(av.fromAv.portrait!, output.outputOrientation)).toBe('up');
    expect(output.offTurnsMirroringOff).toBe(true);
  });

  // A connection that cannot switch mirroring off keeps its own; both are covered.
  const cases = lenses.flatMap((lens) => [false, true].map((bufferMirrored) => [lens, bufferMirrored] as const));

  it.each(cases)(
    '%s lens, buffer mirrored %s: picture, detector input and outline agree',
    async (lens, bufferMirrored) => {
      const ours = await ourCamera('ios', lens);
      // Turned buffers follow the output orientation; unturned ones keep AVFoundation's own
      // landscape default, which cannot be observed here, so both would have to hold.
      const connections = ours.options.enablePhysicalBufferRotation
        ? [av.toAv[output.outputOrientation]]
        : ['landscapeRight', 'landscapeLeft'];
      for (const connection of connections) {
        const delivered = avDelivers[connection]!(SCENE);
        const buffer = materialise(bufferMirrored ? mirror(delivered) : delivered);
        const orientation = degrees.relativeTo(av.fromAv[connection]!, output.outputOrientation);
        const isMirrored = bufferMirrored === output.mirroredReads;
        const frame = libraryFrame('ios', buffer, orientation, isMirrored);

        const seen = materialise(uiImageShows[mlKitOrientation(orientation, isMirrored)]!(buffer));
        expect({ connection, detectorUpright: upright(seen) }).toEqual({ connection, detectorUpright: true });
        const { picture, rotation } = savedPicture(ours.mods, 'ios', frame);
        expect({ connection, pictureUpright: upright(picture) }).toEqual({ connection, pictureUpright: true });

        // iOS ML Kit answers in the buffer as delivered.
        const drawn = await drawnFace(ours.mods, 'ios', frame, faceIn(buffer), rotation, ours.previewMirrored);
        expect({ connection, drawn }).toEqual({ connection, drawn: shownFace(lens === 'front') });
      }
    },
  );

  it.each(['landscapeRight', 'landscapeLeft'])(
    'why the buffers are turned: a sideways %s buffer would reach ML Kit turned round from our picture',
    async (connection) => {
      const ours = await ourCamera('ios', 'back');
      const buffer = materialise(avDelivers[connection]!(SCENE));
      const orientation = degrees.relativeTo(av.fromAv[connection]!, output.outputOrientation);
      const seen = materialise(uiImageShows[mlKitOrientation(orientation, false)]!(buffer));
      const { picture } = savedPicture(ours.mods, 'ios', libraryFrame('ios', buffer, orientation, false));
      expect(upright(picture)).toBe(true);
      // If the detector's table ever reads this the same way as vision-camera, the physical
      // rotation may go (it costs a buffer turn per frame).
      expect(upright(turnHalf(seen))).toBe(true);
    },
  );
});

describe('Android: what vision-camera delivers with our options', () => {
  const orientationOf = androidOrientation();
  const outputs = androidOutputs();
  // CameraX reports the clockwise turn that stands the buffer upright; phones give 90 or 270
  // by their lens's mounting, and any of the four is covered.
  const cases = lenses.flatMap((lens) => [0, 90, 180, 270].map((d) => [lens, d] as const));

  it.each(lenses)('%s lens: buffers stay as the sensor gives them, frames unmirrored', async (lens) => {
    const ours = await ourCamera('android', lens);
    expect(ours.options.enablePhysicalBufferRotation).toBe(false);
    expect(ours.frameMirrorMode).not.toBe(outputs.mirroredWhen);
    expect(ours.previewMirrored).toBe(lens === 'front' && outputs.previewMirrorsFrontOnly);
  });

  it.each(cases)('%s lens, CameraX rotation %i: picture, detector input and outline agree', async (lens, d) => {
    const ours = await ourCamera('android', lens);
    const buffer = materialise(turnBy(SCENE, -d));
    const isMirrored = ours.frameMirrorMode === outputs.mirroredWhen;
    const frame = libraryFrame('android', buffer, orientationOf(d), isMirrored);

    // ML Kit turns the buffer by CameraX's degrees, clockwise.
    const seen = materialise(turnBy(buffer, d));
    expect(upright(seen)).toBe(true);
    const { picture, rotation } = savedPicture(ours.mods, 'android', frame);
    expect(upright(picture)).toBe(true);

    // Android ML Kit answers in the image it turned upright.
    const drawn = await drawnFace(ours.mods, 'android', frame, faceIn(seen), rotation, ours.previewMirrored);
    expect(drawn).toEqual(shownFace(lens === 'front'));
  });

  it('the preview has the proportions of the frames', async () => {
    const { options } = await ourCamera('android', 'front');
    const frames = options.targetResolution.width / options.targetResolution.height;
    expect(androidPreviewRatio()).toBeCloseTo(frames, 6);
  });
});
