/*
 * Drives CameraViewState with a fake camera service and no rendered component, from opening a
 * camera through passing frames on to switching and release. A test usually awaits initialize,
 * which picks the camera, and then flushes, which lets the opening and the start of the stream
 * finish before the phase is read. Played frames enter through the fake service, and what the
 * state hands to its owner is collected in a list. Counting notifications shows when the view
 * would be rebuilt, which matters because frames arrive far more often than the view should
 * change.
 */
import type { CameraDescription, CameraFrame, CameraOs, FramePicture } from '../../platform/camera/Camera';
import { camera, FakeCameraService } from '../../platform/camera/FakeCamera';
import type { InputImage } from '../../platform/face_detector/FaceDetector';
import { CameraViewState } from './CameraViewState';
import { FakePermissionService } from '../../platform/permission/FakePermissionService';
import type { PermissionStatus } from '../../platform/permission/PermissionService';
import { bgraFrame, nv21Frame, randomYUV420, seededBytes } from '../../test/frames';
import { settle as flush } from '../../test/settle';

/**
 * The arguments of one call to the owner's handler, kept together so that the detector input can
 * be compared with the frame it was made from.
 */
interface Received {
  input: InputImage;
  frame: CameraFrame;
  takePicture: boolean;
}

/**
 * Asks for the front camera and installs no frame analyzer, so frames take the path on which the
 * state wraps the pixels itself.
 */
function setup(
  cameras: CameraDescription[],
  os: CameraOs = 'android',
  options: ConstructorParameters<typeof FakeCameraService>[2] = {},
) {
  const service = new FakeCameraService(cameras, os, options);
  const received: Received[] = [];
  const permission = new FakePermissionService();
  const state = new CameraViewState(
    service,
    'front',
    (input, frame, takePicture) => {
      received.push({ input, frame, takePicture });
    },
    undefined,
    permission,
  );
  let notified = 0;
  state.addListener(() => notified++);
  // The count is handed out as a function because a plain number would be copied here, as 0,
  // before anything has been notified.
  return { service, state, received, permission, notifications: () => notified };
}

/**
 * The byte counts fit the sizes: NV21 at 4 by 2 has 8 bytes of brightness and 4 of colour, 12 in
 * all, and BGRA at 2 by 2 has four bytes for each of its 4 pixels, 16 in all.
 */
const nv21 = nv21Frame(4, 2, seededBytes(1)(12));
const bgra = bgraFrame(2, 2, seededBytes(2)(16));

describe('CameraViewState start-up', () => {
  it('opens the chosen camera with the high preset, no audio and NV21 frames on Android, then streams and rebuilds', async () => {
    const { service, state, notifications } = setup([camera('back', 'back', 90), camera('front', 'front', 270)]);
    expect(state.phase).toBe('progress');
    await state.initialize();
    // The front camera is second in the list, so the index shows that the choice was made by
    // direction and not by position.
    expect(state.cameraIndex).toBe(1);
    await flush();
    expect(service.controllers).toHaveLength(1);
    expect(service.current?.description.id).toBe('front');
    expect(service.current?.options).toEqual({ preset: 'high', enableAudio: false, imageFormat: 'nv21' });
    expect(service.current?.streaming).toBe(true);
    expect(state.phase).toBe('live');
    // One notification for the whole start, when the picture goes live. Picking the camera and
    // beginning to open it do not rebuild the view.
    expect(notifications()).toBe(1);
  });

  it.each(['ios', 'web'] as const)('asks for BGRA8888 frames on %s', async (os) => {
    const { service, state } = setup([camera('front', 'front', 90)], os);
    await state.initialize();
    expect(service.current?.options.imageFormat).toBe('bgra8888');
  });

  it('shows an empty area, without a rebuild, while the camera initializes', async () => {
    // With manual initialization the fake holds the opening until finishInitialization is called,
    // which makes the state in between observable.
    const { service, state, notifications } = setup([camera('front', 'front', 90)], 'android', {
      initialization: 'manual',
    });
    await state.initialize();
    expect(state.phase).toBe('initializing');
    expect(notifications()).toBe(0);
    expect(service.current?.streaming).toBe(false);
    service.current?.finishInitialization();
    await flush();
    expect(state.phase).toBe('live');
    expect(service.current?.streaming).toBe(true);
  });

  it('starts nothing when no camera faces the way asked; the switch then offers the first camera', async () => {
    const { service, state } = setup([camera('b1', 'back', 90), camera('b2', 'back', 90)]);
    await state.initialize();
    // -1 means that no camera is chosen. The switch moves to the index after it, so from -1 it
    // reaches 0 and opens the first camera listed.
    expect(state.cameraIndex).toBe(-1);
    expect(service.controllers).toHaveLength(0);
    expect(state.phase).toBe('progress');
    expect(state.showSwitchButton).toBe(true);
    await state.switchLiveCamera();
    expect(state.cameraIndex).toBe(0);
    expect(service.current?.description.id).toBe('b1');
  });

  // A failed opening and an empty list do not say why on their own; the permission's status
  // decides. The same failure to open gives "failed" when the permission is granted and "refused"
  // when it is denied, and an empty list gives "noCamera" or "refused" in the same way.
  it.each<[string, PermissionStatus, 'succeed' | 'fail', CameraDescription[], string]>([
    [
      'a camera that cannot be opened, with the permission granted',
      'granted',
      'fail',
      [camera('front', 'front', 90)],
      'failed',
    ],
    [
      'a camera that cannot be opened, with the permission refused',
      'denied',
      'fail',
      [camera('front', 'front', 90)],
      'refused',
    ],
    ['no camera listed, with the permission refused', 'permanentlyDenied', 'succeed', [], 'refused'],
    ['no camera listed, with the permission granted', 'granted', 'succeed', [], 'noCamera'],
  ])('%s: no stream, and the view says why (%s)', async (_label, status, initialization, cameras, phase) => {
    const { service, state, permission, notifications } = setup(cameras, 'android', { initialization });
    permission.statuses.camera = status;
    await state.initialize();
    await flush();
    // With an empty list no controller is ever created, so a missing one counts as not streaming.
    expect(service.current?.streaming ?? false).toBe(false);
    expect(state.phase).toBe(phase);
    // One request, for the camera alone: the failure must not make the user answer more than once.
    expect(permission.requests).toEqual([['camera']]);
    expect(notifications()).toBe(1);
  });

  it('after the camera was allowed in the settings, Try again opens it', async () => {
    const { service, state, permission } = setup([camera('front', 'front', 90)], 'android', { initialization: 'fail' });
    permission.statuses.camera = 'denied';
    await state.initialize();
    await flush();
    expect(state.phase).toBe('refused');
    await state.openAppSettings();
    expect(permission.settingsOpened).toBe(1);
    // Both changes are needed before the retry: the permission decides which problem is shown,
    // while the fake service decides by its own setting whether a camera opens.
    permission.statuses.camera = 'granted';
    service.initialization = 'succeed';
    await state.retry();
    await flush();
    expect(state.phase).toBe('live');
    // The retry opens a new controller, and the one that failed must have been released rather
    // than left behind.
    expect(service.controllers[0].disposed).toBe(true);
    expect(service.current?.streaming).toBe(true);
  });

  it('has no switch button with exactly one camera', async () => {
    const one = setup([camera('front', 'front', 90)]);
    await one.state.initialize();
    expect(one.state.showSwitchButton).toBe(false);
    const two = setup([camera('front', 'front', 90), camera('back', 'back', 90)]);
    await two.state.initialize();
    expect(two.state.showSwitchButton).toBe(true);
  });
});

describe('CameraViewState frame handler', () => {
  // Name, platform, the sensor's angle in degrees, the frame, and whether the frame should reach
  // the owner.
  type Case = [string, CameraOs, number, CameraFrame, boolean];
  const threePlanes = randomYUV420(4, 2, seededBytes(3));
  // The same plane twice is enough, because this case turns on the number of planes. The altered
  // frames here are copies of the valid one with a single property changed, so a rejection has a
  // single cause.
  const twoPlanes: CameraFrame = { ...nv21, planes: [nv21.planes[0], nv21.planes[0]] };
  const noPlanes: CameraFrame = { ...nv21, planes: [] };
  const jpeg: CameraFrame = { ...nv21, format: { group: 'jpeg', raw: 256 } };
  const yv12: CameraFrame = { ...nv21, format: { group: 'yuv420', raw: 842094169 } };
  // On Android a frame passes as NV21 in exactly one plane, on iOS and the web as BGRA8888; a
  // format that is good on one platform is dropped on the other. The case at 45 degrees uses a
  // valid frame, so it is dropped for the angle alone, which is no multiple of 90.
  const cases: Case[] = [
    ['Android NV21 with one plane', 'android', 270, nv21, true],
    ['Android BGRA8888', 'android', 270, bgra, false],
    ['Android three-plane YUV 4:2:0', 'android', 270, threePlanes, false],
    ['Android YV12', 'android', 90, yv12, false],
    ['Android NV21 with two planes', 'android', 90, twoPlanes, false],
    ['Android NV21 without planes', 'android', 90, noPlanes, false],
    ['Android, a raw format no detector knows', 'android', 90, jpeg, false],
    ['Android, a camera at 45 degrees', 'android', 45, nv21, false],
    ['iOS BGRA8888', 'ios', 90, bgra, true],
    ['iOS NV21', 'ios', 90, nv21, false],
    ['web BGRA8888 from an upright camera', 'web', 0, bgra, true],
    ['web NV21', 'web', 0, nv21, false],
  ];

  it.each(cases)('%s: passed on %s', async (_name, os, sensor, frame, passed) => {
    const { service, state, received } = setup([camera('front', 'front', sensor)], os);
    await state.initialize();
    await flush();
    // Frames are played after the flush because the stream starts once the opening has finished.
    service.play(frame);
    expect(received.length).toBe(passed ? 1 : 0);
  });

  it('wraps the single plane with the frame size, the camera rotation, the format and the row stride', async () => {
    const { service, state, received } = setup([camera('front', 'front', 270)]);
    await state.initialize();
    await flush();
    service.play(nv21);
    const [{ input, frame, takePicture }] = received;
    // toBe asks for the very same byte array: the pixels are handed on without a copy for each
    // frame.
    expect(input.bytes).toBe(nv21.planes[0].bytes);
    // The rotation is the sensor's 270, as this frame brings none of its own. The row stride is 4
    // because NV21 stores one brightness byte for each of the 4 pixels in a row.
    expect(input.metadata).toEqual({
      size: { width: 4, height: 2 },
      rotation: 270,
      mirrored: true,
      format: 'nv21',
      bytesPerRow: 4,
    });
    expect(frame).toBe(nv21);
    expect(takePicture).toBe(false);
  });

  // Mirroring follows from the lens direction and the platform, not from the mounting angle: front
  // lenses at 270 and at 90 are both mirrored, a back lens at 270 is not, and neither is a front
  // camera in the browser.
  it.each<[string, CameraOs, CameraDescription, boolean]>([
    ['a phone front lens, mirrored on the preview', 'android', camera('front', 'front', 270), true],
    ['a front lens mounted at 90', 'ios', camera('front', 'front', 90), true],
    ['a back lens mounted at 270, not mirrored', 'android', camera('back', 'back', 270), false],
    ['a browser camera, shown as it comes', 'web', camera('user', 'front', 0), false],
  ])('says whether the preview shows the frame mirrored: %s', async (_name, os, lens, mirrored) => {
    // Built by hand because setup asks for the front camera, and one of these cases needs the back
    // one.
    const service = new FakeCameraService([lens], os);
    const received: Received[] = [];
    const state = new CameraViewState(service, lens.lensDirection, (input, frame, takePicture) => {
      received.push({ input, frame, takePicture });
    });
    await state.initialize();
    await flush();
    // The frame has to be in the format its platform accepts, or it would be dropped and the list
    // would stay empty.
    service.play(os === 'android' ? nv21 : bgra);
    expect(received.map((r) => r.input.metadata.mirrored)).toEqual([mirrored]);
  });

  it('hands on the "Take Picture" flag with every later frame; a second press changes nothing, nor rebuilds', async () => {
    const { service, state, received, notifications } = setup([camera('front', 'front', 90)]);
    await state.initialize();
    await flush();
    service.play(nv21);
    // Taken once the camera is live, so the comparison at the end covers just the two presses and
    // the frames.
    const before = notifications();
    state.pressTakePicture();
    service.play(nv21);
    state.pressTakePicture();
    service.play(nv21);
    // The press is remembered and not used up by the next frame: the frame before it carries
    // false, and both later ones carry true. An owner that cannot use one frame can therefore take
    // a later one.
    expect(received.map((r) => r.takePicture)).toEqual([false, true, true]);
    expect(notifications()).toBe(before);
  });
});

describe('CameraViewState with browser frames that carry their picture', () => {
  it('passes the picture on without reading the pixels, with the take-picture flag', async () => {
    const { service, state, received } = setup([camera('front', 'front', 0)], 'web');
    await state.initialize();
    await flush();
    // The least that satisfies the type; the test compares the picture and does not open it.
    const picture = { handle: () => ({ close() {} }) as unknown as ReturnType<FramePicture['handle']> };
    const unread: CameraFrame = {
      format: bgra.format,
      width: 1280,
      height: 720,
      // A getter that throws turns a read of the pixels into a failed test, where an empty list
      // would let it go unnoticed.
      get planes(): CameraFrame['planes'] {
        throw new Error('pixels read');
      },
      picture,
    };
    service.play(unread);
    state.pressTakePicture();
    service.play(unread);
    // The byte array is empty because the picture replaces it, yet the stride still describes the
    // frame: 1280 pixels of 4 bytes make 5120. toEqual passes over undefined keys but not over
    // false, so the metadata may leave "mirrored" unset here but may not set it.
    expect(received.map((r) => [r.input.picture, r.input.bytes.length, r.input.metadata, r.takePicture])).toEqual([
      [picture, 0, { size: { width: 1280, height: 720 }, rotation: 0, format: 'bgra8888', bytesPerRow: 5120 }, false],
      [picture, 0, { size: { width: 1280, height: 720 }, rotation: 0, format: 'bgra8888', bytesPerRow: 5120 }, true],
    ]);
  });
});

describe('CameraViewState with frames analysed on the camera thread', () => {
  // Does no work, since these tests just check that this object is installed and play frames with
  // a ready-made analysis.
  const analyzer = { analyze: () => ({ value: undefined, keep: false }) };

  // Like setup, but with an analyzer, a second camera to switch to, and a handler that returns a
  // promise as an owner with work to finish would.
  function analysedSetup(os: CameraOs = 'android') {
    const service = new FakeCameraService([camera('front', 'front', 270), camera('back', 'back', 90)], os);
    const received: Received[] = [];
    // The handler reads this variable at each call, so setOwner also takes effect after the state
    // has been created.
    let owner: Promise<void> = Promise.resolve();
    const state = new CameraViewState(
      service,
      'front',
      (input, frame, takePicture) => {
        received.push({ input, frame, takePicture });
        return owner;
      },
      analyzer,
    );
    return { service, state, received, setOwner: (p: Promise<void>) => (owner = p) };
  }

  // Its own rotation of 90 differs from the front sensor's 270, so the result shows which of the
  // two was used.
  const withoutPixels: CameraFrame = { ...nv21, planes: [], rotation: 90, analysis: { faces: [] } };

  it('installs the analyzer and asks for pixels once "Take Picture" is pressed, also on the next camera', async () => {
    const { service, state } = analysedSetup();
    await state.initialize();
    await flush();
    // Kept in a variable because service.current points to another controller after the switch.
    const first = service.current!;
    expect(first.analyzer).toBe(analyzer);
    expect(first.pixelsRequested).toBe(false);
    state.pressTakePicture();
    expect(first.pixelsRequested).toBe(true);
    await state.switchLiveCamera();
    await flush();
    expect(service.current).not.toBe(first);
    // The request outlives the camera it was made on: the next controller is asked for pixels too,
    // without a second press.
    expect(service.current!.pixelsRequested).toBe(true);
  });

  it("takes the frame's own rotation over the camera's sensor orientation", async () => {
    const { service, state, received } = analysedSetup();
    await state.initialize();
    await flush();
    service.play({ ...nv21, rotation: 180 });
    expect(received[0].input.metadata.rotation).toBe(180);
  });

  it('passes on a frame without pixels with its analysis, never as one to capture', async () => {
    const { service, state, received } = analysedSetup();
    await state.initialize();
    await flush();
    // Pressed before either frame, so the flag in the results depends on the frame alone. The one
    // without pixels says false, as there is nothing in it to capture, and the one with pixels
    // says true. The second brings no rotation and falls back to the sensor's 270.
    state.pressTakePicture();
    service.play(withoutPixels);
    service.play({ ...nv21, analysis: 'kept' });
    expect(
      received.map((r) => [r.input.analysis, r.input.bytes.length, r.input.metadata.rotation, r.takePicture]),
    ).toEqual([
      [withoutPixels.analysis, 0, 90, false],
      ['kept', nv21.planes[0].bytes.length, 270, true],
    ]);
    // A frame without pixels and without an analysis is still dropped.
    service.play({ ...nv21, planes: [] });
    // Still the two frames from before; the third one added nothing.
    expect(received).toHaveLength(2);
  });

  it("hands the owner's promise back to the camera", async () => {
    const { state, setOwner } = analysedSetup();
    await state.initialize();
    await flush();
    const owner = Promise.resolve();
    setOwner(owner);
    // The identity matters: an async method would wrap the result in a new promise and fail here.
    // With the owner's own promise the camera can tell when the owner has finished with the frame.
    expect(state.processCameraImage(nv21)).toBe(owner);
  });
});

describe('CameraViewState switching and release', () => {
  it('stops the stream, releases the old camera and opens the next, with "Changing camera lens" meanwhile', async () => {
    const { service, state } = setup([camera('front', 'front', 90), camera('back', 'back', 90)]);
    await state.initialize();
    await flush();
    const first = service.current!;
    const phases: boolean[] = [];
    state.addListener(() => phases.push(state.changingCameraLens));
    await state.switchLiveCamera();
    // The order is part of the rule: the stream is stopped before the controller is disposed.
    expect(first.calls).toEqual(['initialize', 'startImageStream', 'stopImageStream', 'dispose']);
    expect(state.cameraIndex).toBe(1);
    expect(service.current?.description.id).toBe('back');
    // Rebuilt with the text first and without it last.
    await flush();
    // Just the first and last values are fixed, so the number of notifications in between may
    // change.
    expect(phases[0]).toBe(true);
    expect(phases[phases.length - 1]).toBe(false);
    expect(service.current?.streaming).toBe(true);
    await state.switchLiveCamera();
    // From the last index the switch wraps round: after 1 of two cameras comes 0.
    expect(state.cameraIndex).toBe(0);
  });

  it('ignores a second press while a switch is under way', async () => {
    const { service, state } = setup([
      camera('front', 'front', 90),
      camera('back', 'back', 90),
      camera('x', 'external', 0),
    ]);
    await state.initialize();
    await flush();
    // Both calls are made before either has finished. With three cameras a second switch that
    // counted would end at index 2, so index 1 and two controllers show that it was ignored.
    await Promise.all([state.switchLiveCamera(), state.switchLiveCamera()]);
    expect(state.cameraIndex).toBe(1);
    expect(service.controllers).toHaveLength(2);
  });

  it('does nothing on a switch while no cameras are known', async () => {
    const { service, state } = setup([]);
    await state.initialize();
    await state.switchLiveCamera();
    expect(service.controllers).toHaveLength(0);
    // A switch that has nothing to open must not leave the flag set, or the view would go on
    // showing the text for a change that never ends.
    expect(state.changingCameraLens).toBe(false);
  });

  it('never streams from a camera that a switch replaced during its initialization', async () => {
    const { service, state } = setup([camera('front', 'front', 90), camera('back', 'back', 90)], 'android', {
      initialization: 'manual',
    });
    await state.initialize();
    const first = service.current!;
    const switching = state.switchLiveCamera();
    await switching;
    // The first camera finishes opening after it has been replaced. Its late completion must not
    // start a stream on a controller that is no longer the current one.
    first.finishInitialization();
    await flush();
    expect(first.calls).not.toContain('startImageStream');
  });

  it('releases the camera on dispose and passes no frame after it', async () => {
    const { service, state, received } = setup([camera('front', 'front', 90)]);
    await state.initialize();
    await flush();
    const controller = service.current!;
    state.dispose();
    // dispose is not awaited; the stop and the release are complete once pending work has run.
    await flush();
    expect(controller.calls.slice(-2)).toEqual(['stopImageStream', 'dispose']);
    expect(service.play(nv21)).toBe(false);
    expect(received).toHaveLength(0);
  });

  it('opens nothing after a dispose during start-up', async () => {
    const manual = setup([camera('front', 'front', 90)], 'android', { initialization: 'manual' });
    await manual.state.initialize();
    manual.state.dispose();
    manual.service.current!.finishInitialization();
    await flush();
    // Disposed while the camera was opening: it is still stopped and released, and the opening
    // that finishes afterwards starts no stream.
    expect(manual.service.current!.calls).toEqual(['initialize', 'stopImageStream', 'dispose']);

    const early = setup([camera('front', 'front', 90)]);
    // Left unawaited so that the dispose falls before a controller exists. The start then has to
    // notice it and open nothing, since no later call would release that camera.
    const starting = early.state.initialize();
    early.state.dispose();
    await starting;
    expect(early.service.controllers).toHaveLength(0);
  });
});
