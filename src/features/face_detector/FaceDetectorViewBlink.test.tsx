/*
 * Renders the face capture page with a fake camera and a fake detector, and checks how the blink
 * check governs the prompt and the "Take Picture" button. Each test calls `open`, which builds the
 * app around the fakes, and then feeds the page one frame at a time through `show`. What the page
 * did is read from the screen and from two lists that fill up as it closes or creates a detector.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { camera, FakeCameraService } from '../../platform/camera/FakeCamera';
import type { Face, FaceDetectorOptions } from '../../platform/face_detector/FaceDetector';
import { faceAt, FakeFaceDetector } from '../../platform/face_detector/FakeFaceDetector';
import { FakeFileStore } from '../../platform/files/FakeFileStore';
import type { StoredFile } from '../../platform/files/FileStore';
import { nv21Frame, seededBytes } from '../../test/frames';
import { renderWithProviders } from '../../test/renderWithProviders';
import { setupTestApp } from '../../test/testApp';
import { settle } from '../../test/settle';
import { FaceDetectorView } from './FaceDetectorView';

const frame = nv21Frame(64, 36, seededBytes(7)(64 * 36 * 1.5));
/**
 * Both eyes get the same probability, because a blink needs both of them shut.
 */
const withEyes = (p: number): Face => ({
  ...faceAt(10, 5, 40, 35),
  leftEyeOpenProbability: p,
  rightEyeOpenProbability: p,
});

async function open(liveness: 'blink' | 'off', language: 'en' | 'id' = 'en') {
  const service = new FakeCameraService([camera('front', 'front', 270)], 'android');
  let faces: Face[] = [];
  const options: FaceDetectorOptions[] = [];
  const detector = new FakeFaceDetector(() => faces);
  const closes: (StoredFile | undefined)[] = [];
  const app = await setupTestApp({
    language,
    platform: {
      camera: service,
      // Records the options the page asked for and gives back the one shared detector.
      createFaceDetector: (o: FaceDetectorOptions) => (options.push(o), detector),
      fileStore: new FakeFileStore(),
    },
  });
  await renderWithProviders(<FaceDetectorView onClose={(f) => closes.push(f)} liveness={liveness} />, app);
  await act(settle);
  /** One frame whose detection gives these faces. */
  const show = async (...next: Face[]) => {
    // Set before the frame is played, since the detector reads `faces` through its closure when it
    // answers.
    faces = next;
    await act(async () => service.play(frame));
    await act(settle);
  };
  return { show, closes, options };
}

const takePicture = () => screen.getByTestId('face-take-picture');
const prompt = () => screen.getByTestId('face-liveness-prompt');

describe('FaceDetectorView with the blink check', () => {
  it('prompts, keeps "Take Picture" disabled until a blink, and then takes the picture', async () => {
    const { show, closes, options } = await open('blink');
    expect(options[0].preciseEyes).toBe(true);
    expect(prompt()).toHaveTextContent('Look at the camera');
    expect(takePicture()).toBeDisabled();

    await show(withEyes(0.95));
    expect(prompt()).toHaveTextContent('Blink once, then take the picture');
    await show(withEyes(0.95), withEyes(0.95));
    expect(prompt()).toHaveTextContent('Only one face in front of the camera, please');
    // The second face ended the sequence, so open, shut and open must all be seen again from here.
    await show(withEyes(0.95));
    await show(withEyes(0.02));
    // The prompt reads the same in all three waiting phases, so the button is what shows that shut
    // eyes alone are not enough.
    expect(takePicture()).toBeDisabled();
    await show(withEyes(0.95));
    expect(prompt()).toHaveTextContent('Thank you. Take the picture now');
    expect(takePicture()).toBeEnabled();

    await fireEvent.press(takePicture());
    // The press itself captures nothing: the picture comes from a processed frame that carries the
    // flag, so one more frame is needed.
    await show(withEyes(0.95));
    expect(closes).toHaveLength(1);
    expect(closes[0]?.name).toMatch(/\.png$/);
  });

  it('a pressed disabled button takes nothing, and "Back" leaves without a picture', async () => {
    const { show, closes } = await open('blink');
    await show(withEyes(0.95));
    await fireEvent.press(takePicture());
    // More frames with open eyes would bring out a press that had been remembered; none may close
    // the page.
    for (let i = 0; i < 5; i++) await show(withEyes(0.95));
    expect(closes).toEqual([]);
    await fireEvent.press(screen.getByTestId('face-back'));
    expect(closes).toEqual([undefined]);
  });

  it('speaks Indonesian', async () => {
    const { show } = await open('blink', 'id');
    expect(prompt()).toHaveTextContent('Lihat ke kamera');
    await show(withEyes(0.95));
    expect(prompt()).toHaveTextContent('Berkediplah sekali, lalu ambil foto');
  });

  it('off: no prompt, "Take Picture" enabled, the detector asked as before', async () => {
    const { options } = await open('off');
    expect(screen.queryByTestId('face-liveness-prompt')).toBeNull();
    expect(takePicture()).toBeEnabled();
    // Without the blink check the options carry no `preciseEyes` key at all, hence undefined and
    // not false.
    expect(options[0].preciseEyes).toBeUndefined();
  });
});
