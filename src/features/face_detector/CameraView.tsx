import React, { useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { ActivityIndicator, Button, FAB, Text, useTheme } from 'react-native-paper';
import type { FrameAnalyzer, LensDirection } from '../../platform/camera/Camera';
import { facilities } from '../../platform/facilities';
import { useScreenState } from '../../ui/useScreenState';
import { containedBox, previewScale, shownAspectRatio } from './cameraRules';
import { CameraViewState, type ImageHandler } from './CameraViewState';

export interface CameraViewProps {
  /** Drawn above the preview, full size. */
  customPaint?: ReactNode;
  onImage: ImageHandler;
  initialDirection: LensDirection;
  /** Run on the camera's own thread for each frame, where the camera has one (phones). */
  frameAnalyzer?: FrameAnalyzer;
  /** "Back": closes the camera screen without a result. */
  onBack: () => void;
  /** Prefix of the buttons' test ids. */
  testIDPrefix?: string;
}

/** The full-screen live camera picture with "Back", "Take Picture" and the camera switch. */
export function CameraView({
  customPaint,
  onImage,
  initialDirection,
  frameAnalyzer,
  onBack,
  testIDPrefix = 'camera',
}: CameraViewProps) {
  const camera = facilities().camera;
  const state = useScreenState(() => new CameraViewState(camera, initialDirection, onImage, frameAnalyzer));
  state.onImage = onImage;
  const theme = useTheme();
  const window = useWindowDimensions();
  const [layout, setLayout] = useState<{ width: number; height: number } | undefined>(undefined);
  const display = layout ?? window;
  const id = (name: string) => `${testIDPrefix}-${name}`;

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width > 0 && height > 0 && (width !== layout?.width || height !== layout?.height)) setLayout({ width, height });
  };

  let body: ReactNode;
  const controller = state.cameraController;
  const phase = state.phase;
  if (phase === 'progress' || !controller) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator testID={id('progress')} />
      </View>
    );
  } else if (phase === 'initializing') {
    body = <View testID={id('initializing')} style={styles.fill} />;
  } else {
    const sensor = controller.description.sensorOrientation;
    const previewSize = controller.previewSize ?? { width: 1280, height: 720 };
    const box = containedBox(display, shownAspectRatio(previewSize, sensor));
    const scale = previewScale(display, previewSize, sensor);
    const Preview = controller.Preview;
    body = (
      <View style={[styles.fill, { backgroundColor: theme.colors.primary }]} testID={id('live')}>
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          {state.changingCameraLens ? (
            <Text style={{ color: theme.colors.onPrimary }}>Changing camera lens</Text>
          ) : (
            <View style={{ transform: [{ scale }] }}>
              <Preview width={box.width} height={box.height} />
            </View>
          )}
        </View>
        {customPaint != null && (
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            {customPaint}
          </View>
        )}
        <View style={styles.takePicture}>
          <Button mode="contained" icon="camera" testID={id('take-picture')} onPress={() => state.pressTakePicture()}>
            Take Picture
          </Button>
        </View>
      </View>
    );
  }

  return (
    <View style={styles.fill} onLayout={onLayout}>
      {body}
      {/* In every state: iOS has no other way out while the camera opens or stays unavailable. */}
      <View style={styles.back}>
        <Button mode="contained" icon="arrow-left" testID={id('back')} onPress={onBack}>
          Back
        </Button>
      </View>
      {state.showSwitchButton && (
        <FAB
          size="small"
          icon={camera.os === 'ios' ? 'camera-flip-outline' : 'camera-flip'}
          style={styles.fab}
          testID={id('switch-camera')}
          accessibilityLabel="Switch camera"
          onPress={() => void state.switchLiveCamera()}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', top: 40, left: 8 },
  takePicture: { position: 'absolute', bottom: 40, left: 0, right: 0, alignItems: 'center' },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
