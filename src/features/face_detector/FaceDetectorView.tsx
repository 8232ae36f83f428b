import React, { memo, useCallback, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { facilities } from '../../platform/facilities';
import type { StoredFile } from '../../platform/files/FileStore';
import { useNotifier } from '../../ui/useNotifier';
import { useScreenState } from '../../ui/useScreenState';
import { CameraView } from './CameraView';
import type { ImageHandler } from './CameraViewState';
import { FaceDetectorOverlay } from './FaceDetectorOverlay';
import { FACE_DETECTOR_OPTIONS, FaceDetectorViewState } from './FaceDetectorViewState';

/**
 * The face capture page: the front camera with the outlines of the faces found. Closes with the
 * picture file after "Take Picture" and a frame with a face, or without one on "Back".
 */
export function FaceDetectorView({ onClose }: { onClose: (file: StoredFile | undefined) => void }) {
  const state = useScreenState(
    () =>
      new FaceDetectorViewState(
        {
          createDetector: () => facilities().createFaceDetector(FACE_DETECTOR_OPTIONS),
          fileStore: facilities().fileStore,
          uuid: facilities().randomUuid,
          os: facilities().camera.os,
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
      />
    </View>
  );
}

const StillCameraView = memo(CameraView);

/** The outlines of the last processed frame; the one part that follows each detection. */
function FaceOutlines({ state }: { state: FaceDetectorViewState }) {
  const painter = useNotifier(state).customPaint;
  return painter && painter.faces.length > 0 ? <FaceDetectorOverlay painter={painter} testID="face-overlay" /> : null;
}
