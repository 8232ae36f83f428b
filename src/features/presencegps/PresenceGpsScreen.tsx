import React, { useEffect, useRef, useState } from 'react';
import { BackHandler, Image, ScrollView, StyleSheet, View } from 'react-native';
import { useColumnWidth } from '../../ui/CentredColumn';
import { Button, Dialog, List, Portal, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Lottie as LottieView } from '../../ui/Lottie';
import type { StoredFile } from '../../platform/files/FileStore';
import { appRouter } from '../../router';
import { CodePointIcon } from '../../ui/icons';
import { useTexts } from '../../ui/hooks';
import { useScreenState } from '../../ui/useScreenState';
import { ThreeDots } from '../../ui/ThreeDots';
import { TitleBar } from '../../ui/TitleBar';
import { FaceDetectorView } from '../face_detector/FaceDetectorView';
import { dateformat } from './presenceDateFormat';
import { PresenceGpsSScreenProvider } from './PresenceGpsSScreenProvider';

export const presenceIcons = {
  pending: 0xf08bb,
  failed: 0xf05d6,
  worklocation: 0xf01d7,
  matched: 0xf05e0,
  takePicture: 0xf0102,
  submit: 0xf0df9,
} as const;

export function PresenceGpsScreen({
  createProvider = () => new PresenceGpsSScreenProvider(),
}: {
  /** Tests hand in a state object over their own repository. */
  createProvider?: () => PresenceGpsSScreenProvider;
}) {
  const provider = useScreenState(createProvider);
  const theme = useTheme();
  const texts = useTexts();
  const width = useColumnWidth();
  const [faceOpen, setFaceOpen] = useState(false);
  const [sentAt, setSentAt] = useState<Date | undefined>(undefined);
  const [failedOpen, setFailedOpen] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The phone's back action leaves the face view without a picture.
  useEffect(() => {
    if (!faceOpen) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      setFaceOpen(false);
      return true;
    });
    return () => sub.remove();
  }, [faceOpen]);

  const closeFace = (file: StoredFile | undefined) => {
    setFaceOpen(false);
    if (file) provider.picture = file;
  };

  const submit = async () => {
    if (provider.isDeviceRegistered === false) {
      setFailedOpen(true);
      return;
    }
    if (provider.isDeviceRegistered !== true) return;
    const sent = await provider.sendPresence();
    if (sent && mounted.current) setSentAt(sent);
  };

  const closeSuccess = () => {
    setSentAt(undefined);
    void appRouter.go('/home');
  };

  const pending = <CodePointIcon codePoint={presenceIcons.pending} color={theme.colors.onSurface} />;
  const failed = <CodePointIcon codePoint={presenceIcons.failed} color={theme.colors.error} />;

  // The list scrolls to the bottom edge; its last button must clear the phone's navigation bar.
  const { bottom } = useSafeAreaInsets();
  const { picture, isDeviceRegistered, isPermissionGranted, isLocationServiceEnabled, currentWorklocation } = provider;
  const nearest = currentWorklocation === undefined ? provider.nearestWorklocation : undefined;

  return (
    <View style={styles.fill} testID="presence-screen">
      <TitleBar title="Presence GPS" back />
      <ScrollView contentContainerStyle={[styles.list, { paddingBottom: 8 + bottom }]} testID="presence-list">
        {picture === undefined && (
          <View style={styles.centre} testID="presence-animation">
            {/* The browser's player sizes itself by webStyle only: the box fixes its size on both. */}
            <View style={{ width: width / 2, height: width / 2 }} testID="presence-animation-player">
              <LottieView
                source={require('../../../assets/lottie/29476-locate-gps.json')}
                autoPlay
                loop
                style={styles.fill}
                webStyle={{ width: '100%', height: '100%' }}
              />
            </View>
          </View>
        )}

        {isDeviceRegistered !== true && (
          <CheckRow
            testID="presence-row-registration"
            icon={isDeviceRegistered === undefined ? pending : failed}
            text={
              isDeviceRegistered === undefined
                ? 'Check device registration...'
                : 'Your account has been bound to another phone. Please contact HR for more information'
            }
          />
        )}

        {isPermissionGranted !== true && (
          <CheckRow
            testID="presence-row-permission"
            icon={isPermissionGranted === undefined ? pending : failed}
            text={
              isPermissionGranted === undefined
                ? 'Check location and camera permission...'
                : 'Please allow location and camera permission for ARVIK VELMORA Application'
            }
          >
            {isPermissionGranted === false && (
              <Button
                mode="contained"
                compact
                style={styles.small}
                labelStyle={styles.smallLabel}
                buttonColor={theme.colors.secondary}
                textColor={theme.colors.onSecondary}
                testID="presence-open-app-settings"
                onPress={() => void provider.openAppSetting()}
              >
                Open App Settings
              </Button>
            )}
          </CheckRow>
        )}

        {isLocationServiceEnabled !== true && (
          <CheckRow
            testID="presence-row-location"
            icon={isLocationServiceEnabled === undefined ? pending : failed}
            text={
              isLocationServiceEnabled === undefined
                ? 'Check location service status...'
                : 'Please enable location service on your Phone'
            }
          >
            {isLocationServiceEnabled === false && (
              <Button
                mode="contained"
                compact
                style={styles.small}
                labelStyle={styles.smallLabel}
                buttonColor={theme.colors.error}
                textColor={theme.colors.onError}
                testID="presence-open-location-settings"
                onPress={() => void provider.openLocationServiceSetting()}
              >
                Open Location Settings
              </Button>
            )}
          </CheckRow>
        )}

        {provider.worklocations.map((w, index) => (
          <List.Item
            key={index}
            testID={`presence-worklocation-${index}`}
            style={styles.compact}
            title={w.name}
            description={w.code}
            left={(props) => (
              <View style={[props.style, styles.rowIcon]}>
                <CodePointIcon codePoint={presenceIcons.worklocation} color={theme.colors.onSurface} />
              </View>
            )}
            right={(props) =>
              w.equals(currentWorklocation) ? (
                <View style={[props.style, styles.rowIcon]}>
                  <CodePointIcon
                    testID={`presence-mark-${index}`}
                    codePoint={presenceIcons.matched}
                    color={theme.colors.primary}
                  />
                </View>
              ) : null
            }
          />
        ))}

        {nearest !== undefined && (
          <Text variant="bodyMedium" style={styles.nearest} testID="presence-nearest">
            {`${texts.presence.nearest}: ${nearest.name}, ${nearest.distanceMeters} m`}
          </Text>
        )}

        {picture !== undefined && <PictureRow uri={picture.uri} width={width / 2.5} />}

        {currentWorklocation !== undefined && (
          <Button
            mode="contained"
            style={styles.action}
            buttonColor={theme.colors.primary}
            textColor={theme.colors.onPrimary}
            icon={({ size, color }) => (
              <CodePointIcon codePoint={presenceIcons.takePicture} size={size} color={color} />
            )}
            testID="presence-take-picture"
            onPress={() => setFaceOpen(true)}
          >
            Take Picture
          </Button>
        )}

        {picture !== undefined &&
          isDeviceRegistered !== undefined &&
          (provider.isSending ? (
            <ThreeDots color={theme.colors.primary} testID="presence-sending" />
          ) : (
            <Button
              mode="contained"
              style={styles.action}
              buttonColor={theme.colors.primary}
              textColor={theme.colors.onPrimary}
              icon={({ size, color }) => <CodePointIcon codePoint={presenceIcons.submit} size={size} color={color} />}
              testID="presence-submit"
              onPress={() => void submit()}
            >
              Submit
            </Button>
          ))}
      </ScrollView>

      <Portal>
        <Dialog
          visible={sentAt !== undefined}
          dismissable={false}
          dismissableBackButton={false}
          testID="presence-success-dialog"
        >
          <Dialog.Title>Success</Dialog.Title>
          <Dialog.Content>
            <Text testID="presence-success-text">{`Your data has been sent at ${sentAt ? dateformat().format(sentAt) : ''}`}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button testID="presence-success-close" onPress={closeSuccess}>
              Close
            </Button>
          </Dialog.Actions>
        </Dialog>
        <Dialog visible={failedOpen} onDismiss={() => setFailedOpen(false)} testID="presence-failed-dialog">
          <Dialog.Title>Failed</Dialog.Title>
          <Dialog.Content>
            <Text>Your account already bound on another phone. Please contact HR for more information.</Text>
          </Dialog.Content>
        </Dialog>
      </Portal>

      {faceOpen && (
        <View style={[StyleSheet.absoluteFill, styles.face, { backgroundColor: theme.colors.background }]}>
          <FaceDetectorView onClose={closeFace} />
        </View>
      )}
    </View>
  );
}

function CheckRow({
  testID,
  icon,
  text,
  children,
}: {
  testID: string;
  icon: React.ReactNode;
  text: string;
  children?: React.ReactNode;
}) {
  return (
    <View style={styles.checkRow} testID={testID}>
      {icon}
      <View style={styles.checkBody}>
        <Text variant="bodyMedium">{text}</Text>
        {children}
      </View>
    </View>
  );
}

/** The face picture at the given width, its height following the picture's own proportions. */
function PictureRow({ uri, width }: { uri: string; width: number }) {
  const [ratio, setRatio] = useState<number | undefined>(undefined);
  useEffect(() => {
    let live = true;
    setRatio(undefined);
    try {
      const pending: unknown = Image.getSize(
        uri,
        (w, h) => {
          if (live && w > 0 && h > 0) setRatio(w / h);
        },
        () => undefined,
      );
      // Newer versions also answer with a promise, which rejects where the callback reports.
      if (pending instanceof Promise) pending.catch(() => undefined);
    } catch {
      // No size reader here: the default proportions stay.
    }
    return () => {
      live = false;
    };
  }, [uri]);
  return (
    <View style={styles.centre}>
      <Image
        testID="presence-picture"
        source={{ uri }}
        resizeMode="contain"
        style={{ width, aspectRatio: ratio ?? 9 / 16, borderRadius: 14 }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingVertical: 8 },
  centre: { alignItems: 'center', paddingVertical: 8 },
  compact: { paddingVertical: 2 },
  rowIcon: { justifyContent: 'center' },
  checkRow: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 16, paddingVertical: 6, gap: 16 },
  checkBody: { flex: 1, alignItems: 'flex-start', gap: 4 },
  small: { marginTop: 4 },
  smallLabel: { fontSize: 12, marginVertical: 4 },
  nearest: { paddingHorizontal: 16, paddingVertical: 6 },
  action: { marginHorizontal: 16, marginVertical: 8 },
  face: { zIndex: 1000, elevation: 1000 },
});
