/*
 * Shows the live camera over the whole display and turns the phase of a CameraViewState into what
 * is drawn: a problem with its remedies, a progress indicator, an empty area or the preview.
 * Button presses go to that state object, and frames go from it to the owner's onImage without
 * passing through a render. The measured size of the view decides how the preview is boxed and
 * scaled, while the safe area insets just move the buttons clear of the system's edges.
 */
import React, { useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { ActivityIndicator, Button, FAB, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { FrameAnalyzer, LensDirection } from '../../platform/camera/Camera';
import { facilities } from '../../platform/facilities';
import { useTexts } from '../../ui/hooks';
import { useScreenState } from '../../ui/useScreenState';
import { containedBox, previewScale, shownAspectRatio } from './cameraRules';
import { CameraViewState, type ImageHandler } from './CameraViewState';

export interface CameraViewProps {
  /** Drawn above the preview, full size. */
  customPaint?: ReactNode;
  /**
   * May be a new function on each render; the latest one is the one in use.
   */
  onImage: ImageHandler;
  /**
   * Read when the state object is created; after that the switch button changes the camera.
   */
  initialDirection: LensDirection;
  /** Run on the camera's own thread for each frame, where the camera has one (phones). */
  frameAnalyzer?: FrameAnalyzer;
  /** "Back": closes the camera screen without a result. */
  onBack: () => void;
  /** Prefix of the buttons' test ids. */
  testIDPrefix?: string;
  /** "Take Picture" shows but cannot be pressed (the owner's condition is not met yet). */
  takePictureDisabled?: boolean;
}

/** The full-screen live camera picture with "Back", "Take Picture" and the camera switch. */
export function CameraView({
  customPaint,
  onImage,
  initialDirection,
  frameAnalyzer,
  onBack,
  testIDPrefix = 'camera',
  takePictureDisabled = false,
}: CameraViewProps) {
  const camera = facilities().camera;
  const permission = facilities().permission;
  const state = useScreenState(() => new CameraViewState(camera, initialDirection, onImage, frameAnalyzer, permission));
  // The factory above captures the onImage of the render in which it runs. Assigning it again on
  // each render keeps frames from going to an old closure that sees outdated props.
  state.onImage = onImage;
  const theme = useTheme();
  const texts = useTexts();
  // The camera fills the whole display, under the status bar, the notch and the navigation bar.
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const [layout, setLayout] = useState<{ width: number; height: number } | undefined>(undefined);
  // Until the first layout has been measured, the window size stands in for the view's own size.
  const display = layout ?? window;
  const id = (name: string) => `${testIDPrefix}-${name}`;

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Empty sizes are ignored so that the preview is not computed for an area of zero. Equal sizes
    // are skipped because a new object with the same numbers would still cause another render.
    if (width > 0 && height > 0 && (width !== layout?.width || height !== layout?.height)) setLayout({ width, height });
  };

  let body: ReactNode;
  const controller = state.cameraController;
  const phase = state.phase;
  // These three phase names are also keys of texts.camera and parts of the test ids, so a renamed
  // phase has to be renamed there as well. "refused" offers the settings and a retry, "failed" a
  // retry, and "noCamera" neither.
  if (phase === 'refused' || phase === 'noCamera' || phase === 'failed') {
    body = (
      <View style={[styles.center, styles.problem]} testID={id(phase)}>
        <Text variant="bodyLarge" style={styles.problemText} testID={id('problem-text')}>
          {texts.camera[phase]}
        </Text>
        {phase === 'refused' && (
          <Button mode="contained" testID={id('open-settings')} onPress={() => void state.openAppSettings()}>
            {texts.camera.openSettings}
          </Button>
        )}
        {phase !== 'noCamera' && (
          <Button mode="outlined" icon="refresh" testID={id('retry')} onPress={() => void state.retry()}>
            {texts.failure.retry}
          </Button>
        )}
      </View>
    );
  } else if (phase === 'progress' || !controller) {
    // Also reached when there is no controller yet, whatever the phase says, so the branches below
    // can rely on having one.
    body = (
      <View style={styles.center}>
        <ActivityIndicator testID={id('progress')} accessibilityLabel={texts.a11y.loading} />
      </View>
    );
  } else if (phase === 'initializing') {
    body = <View testID={id('initializing')} style={styles.fill} />;
  } else {
    const sensor = controller.description.sensorOrientation;
    // Used as long as the controller reports no size: a 16:9 picture lying on its side, as the
    // width is the longer edge.
    const previewSize = controller.previewSize ?? { width: 1280, height: 720 };
    const box = containedBox(display, shownAspectRatio(previewSize, sensor));
    // Worked out from the same display, preview size and sensor angle as the box. The two calls
    // have to keep the same inputs, or the scale would belong to a box of another shape.
    const scale = previewScale(display, previewSize, sensor);
    // JSX takes a capitalised name for a component and a lower-case one for a built-in element,
    // hence the local name.
    const Preview = controller.Preview;
    // Later children lie on top: first the picture, then the owner's paint, then the button. The
    // paint takes no touches, so it cannot block what lies beneath it. While the lens is being
    // changed a text replaces the preview, so the outgoing controller's picture is not drawn.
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
        <View style={[styles.takePicture, { bottom: insets.bottom + 24 }]} testID={id('take-picture-area')}>
          <Button
            mode="contained"
            icon="camera"
            testID={id('take-picture')}
            disabled={takePictureDisabled}
            onPress={() => state.pressTakePicture()}
          >
            Take Picture
          </Button>
        </View>
      </View>
    );
  }

  // "Back" and the camera switch come after the body and so lie above it. Their insets are added
  // to a fixed margin: with a bottom inset of 34 the switch sits 50 above the edge, and "Take
  // Picture" sits 58 above it.
  return (
    <View style={styles.fill} onLayout={onLayout}>
      {body}
      {/* In every state: iOS has no other way out while the camera opens or stays unavailable. */}
      <View style={[styles.back, { top: insets.top + 8, left: insets.left + 8 }]} testID={id('back-area')}>
        <Button mode="contained" icon="arrow-left" testID={id('back')} onPress={onBack}>
          Back
        </Button>
      </View>
      {state.showSwitchButton && (
        <View style={[styles.fab, { right: insets.right + 16, bottom: insets.bottom + 16 }]} testID={id('switch-area')}>
          <FAB
            size="small"
            icon={camera.os === 'ios' ? 'camera-flip-outline' : 'camera-flip'}
            testID={id('switch-camera')}
            accessibilityLabel={texts.a11y.switchCamera}
            onPress={() => void state.switchLiveCamera()}
          />
        </View>
      )}
    </View>
  );
}

/**
 * "back" and "fab" hold no offsets because those depend on the insets and are set in the render.
 * Overflow hidden on "fill" cuts off the parts of a scaled preview that reach past the display.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute' },
  takePicture: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  fab: { position: 'absolute' },
  problem: { padding: 24, gap: 16 },
  problemText: { textAlign: 'center' },
});
