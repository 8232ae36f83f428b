import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { facilities } from '../../platform/facilities';
import { randomUuid } from '../../platform/face_detector/uuid';
import type { StoredFile } from '../../platform/files/FileStore';
import { useNotifier, useScreenState } from '../../ui/hooks';
import { CameraView } from './CameraView';
import { FaceDetectorOverlay } from './FaceDetectorOverlay';
import { FACE_DETECTOR_OPTIONS, FaceDetectorViewState } from './FaceDetectorViewState';

/**
 * The face capture page: the front camera with the outlines of the faces found. Closes with the
 * picture file after "Take Picture" and a frame with a face, or without one on "Back".
 */
export function FaceDetectorView({ onClose }: { onClose: (file: StoredFile | undefined) => void }) {
  // Not subscribed here: a detection repaints the overlay alone, not the camera screen around it.
  const state = useScreenState(
    () =>
      new FaceDetectorViewState(
        {
          detector: facilities().createFaceDetector(FACE_DETECTOR_OPTIONS),
          fileStore: facilities().fileStore,
          uuid: randomUuid,
          os: facilities().camera.os,
        },
        onClose,
      ),
  );
  state.onClose = onClose;
  const failed = useRef(false);

  return (
    <View testID="face-view" style={StyleSheet.absoluteFill}>
      <CameraView
        testIDPrefix="face"
        initialDirection="front"
        customPaint={<FaceOutlines state={state} />}
        frameAnalyzer={state.frameAnalyzer}
        onImage={(inputImage, frame, takePicture) =>
          // A failed write leaves the view busy for good, with nothing to show; the user leaves with "Back".
          state.processImage(inputImage, frame, takePicture).catch((e: unknown) => {
            if (failed.current) return;
            failed.current = true;
            console.warn(`The face picture could not be saved: ${e instanceof Error ? e.message : String(e)}`);
          })
        }
        onBack={() => state.back()}
      />
    </View>
  );
}

/** The outlines of the last processed frame; the one part that follows each detection. */
function FaceOutlines({ state }: { state: FaceDetectorViewState }) {
  const painter = useNotifier(state).customPaint;
  return painter && painter.faces.length > 0 ? <FaceDetectorOverlay painter={painter} testID="face-overlay" /> : null;
}
