/*
 * Drives the face detector screen through fake camera, detector, file and permission services and
 * checks what the user sees and what the close callback receives. A test opens the view with open,
 * feeds frames with play, and presses buttons by their test ids. Camera listing and initialization
 * can be held back, so the states between two steps can be observed before the test lets them
 * finish. The last group renders the view with system bar insets and checks the distances of the
 * buttons from the screen edges.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { existsSync } from 'node:fs';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { CameraDescription } from '../../platform/camera/Camera';
import { camera, FakeCameraService } from '../../platform/camera/FakeCamera';
import type { Face } from '../../platform/face_detector/FaceDetector';
import { faceAt, FakeFaceDetector } from '../../platform/face_detector/FakeFaceDetector';
import { FakeFileStore, type NodeFile } from '../../platform/files/FakeFileStore';
import type { StoredFile } from '../../platform/files/FileStore';
import { renderWithProviders, type Insets } from '../../test/renderWithProviders';
import { setupTestApp } from '../../test/testApp';
import { FaceDetectorView } from './FaceDetectorView';
import { FakePermissionService } from '../../platform/permission/FakePermissionService';
import { nv21Frame, seededBytes } from '../../test/frames';
import { deferred } from '../../test/deferred';
import { settle } from '../../test/settle';

/**
 * NV21 stores one brightness byte per pixel plus half as many colour bytes, so the buffer needs 64
 * * 36 * 1.5 = 3456 bytes. The detector's answer is faked, so the picture does not have to contain
 * a face.
 */
const frame = nv21Frame(64, 36, seededBytes(31)(64 * 36 * 1.5));
/**
 * Lets pending asynchronous work finish inside act, so the state updates it causes are rendered
 * before the next expectation.
 */
const flush = () => act(settle);

/**
 * Renders the view and returns the fakes behind it. The defaults give one front camera that is
 * listed and opened without help from the test. The faces come from a function rather than a list,
 * so a test can reassign its variable and change what later frames contain.
 */
async function open(
  cameras: CameraDescription[] = [camera('front', 'front', 270)],
  faces: () => Face[] = () => [],
  os: 'android' | 'ios' = 'android',
  initialization: 'succeed' | 'manual' = 'succeed',
  listing: 'at once' | 'manual' = 'at once',
  insets?: Insets,
  language: 'en' | 'id' = 'en',
  permission = new FakePermissionService(),
) {
  const service = new FakeCameraService(cameras, os, { initialization, listing });
  const detector = new FakeFaceDetector(faces);
  const fileStore = new FakeFileStore();
  // Holds one entry per call of onClose. Leaving without a picture records undefined, so
  // [undefined] means closed without a file while [] means not closed at all.
  const closes: (StoredFile | undefined)[] = [];
  // The factory hands out the one detector created above, which lets a test look at that same
  // object after the view is gone.
  const app = await setupTestApp({
    language,
    platform: { camera: service, createFaceDetector: () => detector, fileStore, permission },
  });
  const view = await renderWithProviders(<FaceDetectorView onClose={(f) => closes.push(f)} />, app, insets);
  return { service, detector, fileStore, closes, view };
}

/**
 * Delivers one frame and then waits for the work it started. Without the second step an
 * expectation could run before the detection result has reached the screen.
 */
async function play(service: FakeCameraService) {
  await act(async () => {
    service.play(frame);
  });
  await flush();
}

describe('FaceDetectorView', () => {
  it('shows the progress indicator, then the live picture with "Back" and "Take Picture"', async () => {
    // The camera opens when told: rendering now settles everything that is not held.
    const { service } = await open(undefined, undefined, 'android', 'manual');
    expect(screen.getByTestId('face-view')).toBeOnTheScreen();
    expect(screen.getByTestId('face-progress')).toBeOnTheScreen();
    // Initialization was held by 'manual', so the progress indicator above was seen while the
    // camera was still opening; this call completes it.
    await act(async () => service.current!.finishInitialization());
    await flush();
    expect(screen.queryByTestId('face-progress')).toBeNull();
    // Each label follows its icon glyph: the back arrow and the camera.
    expect(screen.getByTestId('face-back')).toHaveTextContent(String.fromCodePoint(0xf004d) + 'Back');
    expect(screen.getByTestId('face-take-picture')).toHaveTextContent(String.fromCodePoint(0xf0100) + 'Take Picture');
    expect(screen.getByTestId('camera-preview')).toBeOnTheScreen();
    expect(service.current?.description.id).toBe('front');
    // One camera: nothing to switch to.
    expect(screen.queryByTestId('face-switch-camera')).toBeNull();
  });

  it('keeps the progress indicator when no camera faces the user', async () => {
    // The only camera faces away from the user. The view does not fall back to it, so there is no
    // button for taking a picture.
    await open([camera('back', 'back', 90)]);
    await flush();
    expect(screen.getByTestId('face-progress')).toBeOnTheScreen();
    expect(screen.queryByTestId('face-take-picture')).toBeNull();
  });

  it('outlines faces only while the last processed frame has one', async () => {
    let faces: Face[] = [faceAt(100, 200, 300, 400, { face: [{ x: 10, y: 10 }] })];
    const { service } = await open(undefined, () => faces);
    await flush();
    // The camera is live but no frame has been processed yet, so there is nothing to outline.
    expect(screen.queryByTestId('face-overlay')).toBeNull();
    await play(service);
    expect(screen.getByTestId('face-overlay')).toBeOnTheScreen();
    // The closure passed to open reads this variable again, so the next frame reports no face and
    // the earlier outline has to disappear.
    faces = [];
    await play(service);
    expect(screen.queryByTestId('face-overlay')).toBeNull();
  });

  it('after "Take Picture" closes with the PNG of the first frame that holds a face', async () => {
    let faces: Face[] = [];
    const { service, closes, fileStore } = await open(undefined, () => faces);
    await flush();
    await fireEvent.press(screen.getByTestId('face-take-picture'));
    await play(service);
    // The press only asks for a picture. A frame without a face does not fulfil the request, which
    // stays open for the next frame.
    expect(closes).toEqual([]);
    faces = [faceAt(1, 1, 9, 9)];
    await play(service);
    // The second frame completes the request without another press, and the view closes exactly
    // once.
    expect(closes).toHaveLength(1);
    const file = closes[0] as NodeFile;
    expect(file.path.startsWith(fileStore.directory)).toBe(true);
    // The fake store works with real files, so this proves that the picture was written and not
    // merely named.
    expect(existsSync(file.path)).toBe(true);
  });

  it.each([
    ['en', 'No face found. Look straight at the camera, with your face in good light.'],
    ['id', 'Wajah tidak ditemukan. Lihat lurus ke kamera, dengan wajah dalam cahaya yang cukup.'],
  ] as const)('in %s says that no face is found after "Take Picture", until one is', async (language, text) => {
    let faces: Face[] = [];
    const { service, closes } = await open(
      undefined,
      () => faces,
      'android',
      'succeed',
      'at once',
      undefined,
      language,
    );
    await flush();
    await play(service);
    // A frame without a face is no reason for the message by itself; it appears only once a
    // picture has been asked for.
    expect(screen.queryByTestId('face-no-face')).toBeNull();
    await fireEvent.press(screen.getByTestId('face-take-picture'));
    await play(service);
    expect(screen.getByTestId('face-no-face')).toHaveTextContent(text);
    faces = [faceAt(1, 1, 9, 9)];
    // The request survived the message: the first frame with a face closes the view, and the
    // button is not pressed again.
    await play(service);
    expect(closes).toHaveLength(1);
  });

  it.each([
    [
      'en',
      'The camera is not allowed for ARVIK VELMORA, so no picture can be taken. Allow the camera in the app settings, then press Try again.',
      'Open App Settings',
    ],
    [
      'id',
      'Kamera tidak diizinkan untuk ARVIK VELMORA, sehingga foto tidak dapat diambil. Izinkan kamera di pengaturan aplikasi, lalu tekan Coba lagi.',
      'Buka Pengaturan Aplikasi',
    ],
  ] as const)(
    'in %s a refused camera says so and offers the app settings; no spinner turns',
    async (language, text, settings) => {
      const permission = new FakePermissionService();
      // Set before the view is rendered, so the refusal is in place from the start. This separates
      // the case from a missing front camera, where the progress indicator stays.
      permission.statuses.camera = 'denied';
      await open([], () => [], 'android', 'succeed', 'at once', undefined, language, permission);
      await flush();
      expect(screen.queryByTestId('face-progress')).toBeNull();
      expect(screen.getByTestId('face-problem-text')).toHaveTextContent(text);
      // A partial match, so further text inside the button, such as an icon glyph, does not
      // matter.
      expect(screen.getByTestId('face-open-settings')).toHaveTextContent(settings, { exact: false });
      await fireEvent.press(screen.getByTestId('face-open-settings'));
      await flush();
      expect(permission.settingsOpened).toBe(1);
      expect(screen.getByTestId('face-back')).toBeOnTheScreen();
    },
  );

  it('offers "Back" on iOS while no camera is known, while the camera opens, and once it is live', async () => {
    // Both steps are held: first the list of cameras, then the opening of the chosen one. The test
    // releases them one after the other and looks for the way back at each stage.
    const { service, closes } = await open(undefined, undefined, 'ios', 'manual', 'manual');
    // No controller may exist before the list is answered, since there is no camera to open yet.
    expect(service.controllers).toEqual([]);
    expect(screen.getByTestId('face-progress')).toBeOnTheScreen();
    expect(screen.getByTestId('face-back')).toBeOnTheScreen();
    await act(async () => service.answerCameraList());
    await flush();
    // The camera is opening: still the progress indicator, and a way back.
    expect(service.current?.isInitialized).toBe(false);
    expect(screen.getByTestId('face-progress')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('face-back'));
    // The callback only records the call and does not unmount the view, so the same rendering can
    // go on to the live state below.
    expect(closes).toEqual([undefined]);
    await act(async () => service.current!.finishInitialization());
    await flush();
    expect(screen.getByTestId('face-take-picture')).toBeOnTheScreen();
    expect(screen.getByTestId('face-back')).toBeOnTheScreen();
  });

  it('"Back" closes without a file', async () => {
    const { closes } = await open();
    await flush();
    await fireEvent.press(screen.getByTestId('face-back'));
    expect(closes).toEqual([undefined]);
  });

  it('switches cameras through "Changing camera lens" and an empty area to the next live picture', async () => {
    const { service } = await open([camera('front', 'front', 90), camera('back', 'back', 90)]);
    await flush();
    const first = service.current!;
    // The first camera is released when told, so the switch is seen while it runs.
    const released = deferred<void>();
    // Bound before the spy replaces the method. Looking up first.dispose inside the mock would
    // find the mock itself, and the real release would never run.
    const dispose = first.dispose.bind(first);
    jest.spyOn(first, 'dispose').mockImplementation(() => released.promise.then(dispose));
    // Changed only after the first camera is live, so it is the second one that waits while
    // opening.
    service.initialization = 'manual';
    await fireEvent.press(screen.getByTestId('face-switch-camera'));
    expect(screen.getByText('Changing camera lens')).toBeOnTheScreen();
    // The message is shown while the old camera is still held, because its release waits for the
    // deferred promise.
    expect(first.disposed).toBe(false);
    await act(async () => released.resolve());
    await flush();
    expect(first.disposed).toBe(true);
    expect(screen.queryByText('Changing camera lens')).toBeNull();
    // The old camera is released and the new one is not ready: this is the empty area between the
    // two pictures, and it still offers the way back.
    expect(screen.getByTestId('face-initializing')).toBeOnTheScreen();
    expect(screen.getByTestId('face-back')).toBeOnTheScreen();
    await act(async () => service.current!.finishInitialization());
    await flush();
    expect(service.current?.description.id).toBe('back');
    expect(screen.getByTestId('face-take-picture')).toBeOnTheScreen();
  });

  it('releases the camera and the detector when it goes away', async () => {
    const { service, detector, view } = await open();
    await flush();
    // Kept before unmounting, so the check below reads the controller that was live rather than
    // whatever the service holds afterwards.
    const controller = service.current!;
    await view.unmount();
    await flush();
    expect(controller.disposed).toBe(true);
    expect(detector.closed).toBe(true);
    // After the release a frame finds no taker, which play reports by returning false.
    expect(service.play(frame)).toBe(false);
  });
});

describe('FaceDetectorView at the edges of a phone drawn edge to edge', () => {
  // Flattening merges nested style arrays into one object, so the offsets can be read directly. An
  // edge the style does not set is undefined, and the numeric comparisons below fail on it instead
  // of passing unnoticed.
  const place = (testID: string) =>
    StyleSheet.flatten(screen.getByTestId(testID).props.style) as {
      top?: number;
      bottom?: number;
      left?: number;
      right?: number;
    };

  it.each<[string, 'android' | 'ios', Insets]>([
    ['Android with the three-button navigation bar', 'android', { top: 24, left: 0, right: 0, bottom: 48 }],
    ['an iPhone with the Dynamic Island', 'ios', { top: 59, left: 0, right: 0, bottom: 34 }],
    ['a phone with a cut-out at the side', 'android', { top: 0, left: 44, right: 44, bottom: 21 }],
  ])('%s: the buttons stay clear of the system bars and cut-outs', async (_phone, os, insets) => {
    // Two cameras are needed here, since with a single one the switch button is not shown and its
    // area could not be measured.
    await open(
      [camera('front', 'front', 270), camera('back', 'back', 90)],
      undefined,
      os,
      'succeed',
      'at once',
      insets,
    );
    await flush();
    const back = place('face-back-area');
    // The margin of 8 is added to the inset, not included in it: a top inset of 24 requires at
    // least 32, and one of 59 at least 67.
    expect(back.top).toBeGreaterThanOrEqual(insets.top + 8);
    expect(back.left).toBeGreaterThanOrEqual(insets.left + 8);
    expect(place('face-take-picture-area').bottom).toBeGreaterThanOrEqual(insets.bottom + 8);
    const fab = place('face-switch-area');
    expect(fab.bottom).toBeGreaterThanOrEqual(insets.bottom + 8);
    // With the cut-out at the side this requires 44 + 8 = 52 from the right edge; where the inset
    // is 0 the plain margin of 8 remains.
    expect(fab.right).toBeGreaterThanOrEqual(insets.right + 8);
  });
});
