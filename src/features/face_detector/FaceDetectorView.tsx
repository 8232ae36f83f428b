import React, { memo, useCallback, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Surface, Text, useTheme } from 'react-native-paper';
import { liveness as livenessSetting } from '../../config';
import { facilities } from '../../platform/facilities';
import type { StoredFile } from '../../platform/files/FileStore';
import { useTexts } from '../../ui/hooks';
import { useNotifier } from '../../ui/useNotifier';
import { useScreenState } from '../../ui/useScreenState';
import type { BlinkPhase } from './blinkLiveness';
import { CameraView } from './CameraView';
import type { ImageHandler } from './CameraViewState';
import { FaceDetectorOverlay } from './FaceDetectorOverlay';
import { faceDetectorOptionsFor, FaceDetectorViewState } from './FaceDetectorViewState';

/**
 * The face capture page: the front camera with the outlines of the faces found. Closes with the
 * picture file after "Take Picture" and a frame with a face, or without one on "Back".
 */
export function FaceDetectorView({
  onClose,
  liveness = livenessSetting,
}: {
  onClose: (file: StoredFile | undefined) => void;
  /** The build's blink setting unless a test gives one. */
  liveness?: 'blink' | 'off';
}) {
  const state = useScreenState(
    () =>
      new FaceDetectorViewState(
        {
          createDetector: () => facilities().createFaceDetector(faceDetectorOptionsFor(liveness)),
          fileStore: facilities().fileStore,
          uuid: facilities().randomUuid,
          os: facilities().camera.os,
          liveness,
        },
        onClose,
      ),
  );
  state.onClose = onClose;
  const failed = useRef(false);
  // A detection repaints the outlines alone: the camera screen around them keeps its props.
  const outlines = useMemo(() => <FaceOutlines state={state} />, [state]);
  const onImage = useCallback<ImageHandler>(
    (inputImage, frame, takePicture) =>
      // A failed write leaves the view busy for good, with nothing to show; the user leaves with "Back".
      state.processImage(inputImage, frame, takePicture).catch((e: unknown) => {
        if (failed.current) return;
        failed.current = true;
        console.warn(`The face picture could not be saved: ${e instanceof Error ? e.message : String(e)}`);
      }),
    [state],
  );
  const onBack = useCallback(() => state.back(), [state]);
  const texts = useTexts();
  const theme = useTheme();
  const prompts: Record<BlinkPhase, string> = {
    noFace: texts.liveness.lookAtCamera,
    manyFaces: texts.liveness.oneFace,
    waitOpen: texts.liveness.blink,
    waitClose: texts.liveness.blink,
    waitReopen: texts.liveness.blink,
    blinked: texts.liveness.blinked,
  };
  // The camera waits for the detector, made when the state starts, to analyse its frames.
  if (!state.started) return <View testID="face-view" style={StyleSheet.absoluteFill} />;

  return (
    <View testID="face-view" style={StyleSheet.absoluteFill}>
      <StillCameraView
        testIDPrefix="face"
        initialDirection="front"
        customPaint={outlines}
        frameAnalyzer={state.frameAnalyzer}
        onImage={onImage}
        onBack={onBack}
        takePictureDisabled={!state.mayTakePicture}
      />
      {state.blink !== undefined && (
        <View style={styles.prompt} pointerEvents="none">
          <Surface style={styles.promptBox} elevation={2}>
            <Text variant="titleMedium" testID="face-liveness-prompt" accessibilityLiveRegion="polite">
              {prompts[state.blink.phase]}
            </Text>
          </Surface>
        </View>
      )}
      {/* With the blink check on, its prompt says this already. */}
      {state.blink === undefined && state.noFaceFound && (
        <View style={styles.prompt} pointerEvents="none">
          <Text
            variant="bodyLarge"
            testID="face-no-face"
            style={[
              styles.promptBox,
              styles.noFace,
              { backgroundColor: theme.colors.errorContainer, color: theme.colors.onErrorContainer },
            ]}
          >
            {texts.camera.noFace}
          </Text>
        </View>
      )}
    </View>
  );
}

const StillCameraView = memo(CameraView);

/** The outlines of the last processed frame; the one part that follows each detection. */
function FaceOutlines({ state }: { state: FaceDetectorViewState }) {
  useNotifier(state.outline);
  const painter = state.customPaint;
  return painter && painter.faces.length > 0 ? <FaceDetectorOverlay painter={painter} testID="face-overlay" /> : null;
}

const styles = StyleSheet.create({
  // Below the "Back" button, above the picture's middle, where the face usually is not.
  prompt: { position: 'absolute', top: 96, left: 16, right: 16, alignItems: 'center' },
  promptBox: { borderRadius: 12, paddingHorizontal: 16, paddingVertical: 10 },
  noFace: { textAlign: 'center', overflow: 'hidden' },
});
