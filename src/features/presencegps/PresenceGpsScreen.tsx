/*
 * Draws the screen that takes a user from phone checks, through matching a work location and
 * taking a face picture, to sending a presence record. The provider object holds the check
 * results, the position fix, the picture and the state of the submission, while the component
 * keeps just the open or closed state of its overlays. Check rows disappear as their answers turn
 * true, a matched location brings up the picture button, and a picture brings up the submit area.
 * The face view hands its file back to the provider, sending reads it from there, and a new sent
 * time opens the success dialog, whose Close button leads to the home route.
 */
import React, { useEffect, useState } from 'react';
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
import { useSecondsUntil } from '../../ui/useSecondsUntil';
import { presenceClockWindowMs } from '../../config';
import type { Texts } from '../../l10n/en';
import { ThreeDots } from '../../ui/ThreeDots';
import { TitleBar } from '../../ui/TitleBar';
import { FaceDetectorView } from '../face_detector/FaceDetectorView';
import { dateformat } from './presenceDateFormat';
import { PresenceGpsSScreenProvider, type PreparationStep, type Submission } from './PresenceGpsSScreenProvider';

/**
 * Code points drawn by CodePointIcon. The failed icon serves two cases: a check that came back
 * false, and a preparation step that ended in a failure and offers a retry.
 */
export const presenceIcons = {
  pending: 0xf08bb,
  failed: 0xf05d6,
  worklocation: 0xf01d7,
  matched: 0xf05e0,
  takePicture: 0xf0102,
  submit: 0xf0df9,
} as const;

/**
 * Reads everything from the provider on each render and derives the visible rows from it, so a new
 * provider state needs a matching condition here. The checks are three-valued: undefined means
 * still pending, false means refused and true removes the row. Code that treats undefined like
 * false would show an error before the check has answered.
 */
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
  // While this is true the face view is mounted over the whole screen; setting it to false
  // unmounts it again.
  const [faceOpen, setFaceOpen] = useState(false);
  // The success dialog shows once the record is taken, also when a later attempt took it.
  const [closedSentAt, setClosedSentAt] = useState<Date | undefined>(undefined);
  // The comparison is by object identity, not by time. Closing stores the very Date object that
  // was shown, which hides the dialog, and a different Date object for a later record opens it
  // again. Before the first record both sides are undefined, so nothing shows.
  const sentAt = provider.sentTime !== closedSentAt ? provider.sentTime : undefined;
  const [failedOpen, setFailedOpen] = useState(false);

  // The phone's back action leaves the face view without a picture.
  useEffect(() => {
    // With the face view closed no listener is registered, so the back action keeps its normal
    // meaning.
    if (!faceOpen) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      setFaceOpen(false);
      // Returning true tells React Native that the press has been handled; otherwise the same
      // press would also go on to the navigation and leave the screen.
      return true;
    });
    return () => sub.remove();
  }, [faceOpen]);

  // Receives the result of the face view. Without a file the view just closes, and a picture taken
  // earlier stays in the provider.
  const closeFace = (file: StoredFile | undefined) => {
    setFaceOpen(false);
    if (file) provider.picture = file;
  };

  // Decides by the registration check whether to send. The promise is not awaited, because the
  // outcome is read from the provider's submission and sentTime on a later render.
  const submit = () => {
    // A phone known to be unregistered gets the failed dialog, and nothing is sent.
    if (provider.isDeviceRegistered === false) {
      setFailedOpen(true);
      return;
    }
    // This stops the undefined case, where the check has not answered yet. The submit area is also
    // hidden then, but the handler does not rely on that.
    if (provider.isDeviceRegistered !== true) return;
    void provider.sendPresence();
  };

  const closeSuccess = () => {
    // Remember the shown time before leaving. The dialog lives in a Portal, above the screens, so
    // it has to be hidden by state rather than by the route change.
    setClosedSentAt(provider.sentTime);
    void appRouter.go('/home');
  };

  const pending = <CodePointIcon codePoint={presenceIcons.pending} color={theme.colors.onSurface} />;
  const failed = <CodePointIcon codePoint={presenceIcons.failed} color={theme.colors.error} />;

  // The list scrolls to the bottom edge; its last button must clear the phone's navigation bar.
  const { bottom } = useSafeAreaInsets();
  const { picture, isDeviceRegistered, isPermissionGranted, isLocationServiceEnabled, currentWorklocation } = provider;
  // The nearest location is a hint for someone who is outside, so it is dropped as soon as a
  // location matches.
  const nearest = currentWorklocation === undefined ? provider.nearestWorklocation : undefined;
  const { coarseFix, matchAccuracy } = provider;
  const preparationFailure = provider.preparationFailure;
  // Rows of the steps after a failed one wait for it: they are not shown until it is tried again.
  const reached = (step: PreparationStep) =>
    preparationFailure === undefined || stepOrder.indexOf(step) <= stepOrder.indexOf(preparationFailure.step);
  // Builds the error row with its retry button for the step that failed, and returns undefined for
  // the other steps. The rows below depend on that undefined: with ?? they fall through to their
  // ordinary pending or refused row, so a step never shows both.
  const failedRow = (step: PreparationStep) =>
    preparationFailure?.step === step ? (
      <CheckRow
        testID={`presence-row-${rowIds[step]}`}
        icon={failed}
        text={`${texts.presence.failedStep[step]} ${texts.failure[preparationFailure.kind]}`}
      >
        <SmallButton
          colors={[theme.colors.secondary, theme.colors.onSecondary]}
          testID="presence-retry-preparation"
          onPress={() => provider.retryPreparation()}
        >
          {texts.failure.retry}
        </SmallButton>
      </CheckRow>
    ) : undefined;
  const submission = provider.submission;
  // In these two states a record is already kept for another attempt, so the Take Picture button
  // is left out and the picture cannot be exchanged meanwhile.
  const recordKept = submission.kind === 'waiting' || submission.kind === 'resending';
  // What the position reads say while no work location has matched, and nothing else stops them.
  const readsBlocked =
    preparationFailure !== undefined || isPermissionGranted === false || isLocationServiceEnabled === false;
  // An empty list is an answer only after preparation has finished; before that it may simply not
  // be loaded, and the error row would appear too early.
  const noWorklocations = provider.isPrepared && provider.worklocations.length === 0;
  let locatingLine: string | undefined;
  // A fix too coarse to match says so itself.
  if (currentWorklocation === undefined && !readsBlocked && !noWorklocations && coarseFix === undefined) {
    // The 'fixed' state sets no line here, because a fix without a match has its own "outside"
    // text further down.
    if (provider.locating === 'reading') locatingLine = texts.presence.locating;
    else if (provider.locating === 'noFix') locatingLine = texts.presence.noFix;
  }

  // The rows follow the order of the preparation steps. Sizes derive from the column width: at 360
  // the animation box is 180 square and the picture 144 wide. The success dialog ignores outside
  // taps and the back button, so Close is its one way out and closeSuccess is sure to run. The
  // face view comes last, so that it covers the title bar and the list.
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

        {failedRow('registration') ??
          (isDeviceRegistered !== true && (
            <CheckRow
              testID="presence-row-registration"
              icon={isDeviceRegistered === undefined ? pending : failed}
              text={
                isDeviceRegistered === undefined
                  ? 'Check device registration...'
                  : 'Your account has been bound to another phone. Please contact HR for more information'
              }
            />
          ))}

        {reached('permission') &&
          (failedRow('permission') ??
            (isPermissionGranted !== true && (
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
                  <SmallButton
                    colors={[theme.colors.secondary, theme.colors.onSecondary]}
                    testID="presence-open-app-settings"
                    onPress={() => void provider.openAppSetting()}
                  >
                    Open App Settings
                  </SmallButton>
                )}
              </CheckRow>
            )))}

        {reached('locationService') &&
          (failedRow('locationService') ??
            (isLocationServiceEnabled !== true && (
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
                  <SmallButton
                    colors={[theme.colors.error, theme.colors.onError]}
                    testID="presence-open-location-settings"
                    onPress={() => void provider.openLocationServiceSetting()}
                  >
                    Open Location Settings
                  </SmallButton>
                )}
              </CheckRow>
            )))}

        {failedRow('worklocations')}
        {noWorklocations && (
          <CheckRow testID="presence-row-worklocations" icon={failed} text={texts.presence.noWorklocations} />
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

        {locatingLine !== undefined && (
          <Text variant="bodyMedium" style={styles.nearest} testID="presence-locating">
            {locatingLine}
          </Text>
        )}

        {currentWorklocation === undefined && provider.locating === 'fixed' && !noWorklocations && (
          <Text variant="bodyMedium" style={styles.outside} testID="presence-outside">
            {texts.presence.outside}
          </Text>
        )}

        {nearest !== undefined && (
          <Text variant="bodyMedium" style={styles.nearest} testID="presence-nearest">
            {`${texts.presence.nearest}: ${nearest.name}, ${nearest.distanceMeters} m`}
          </Text>
        )}

        {coarseFix !== undefined && (
          <Text variant="bodyMedium" style={styles.nearest} testID="presence-coarse">
            {texts.accuracy.tooCoarse(
              coarseFix.accuracyMeters === undefined ? undefined : Math.round(coarseFix.accuracyMeters),
            )}
          </Text>
        )}

        {currentWorklocation !== undefined && matchAccuracy !== undefined && (
          <Text variant="bodyMedium" style={styles.nearest} testID="presence-match-accuracy">
            {`${currentWorklocation.name}, ±${Math.round(matchAccuracy.accuracyMeters)} m`}
            {matchAccuracy.nearEdge ? `, ${texts.accuracy.nearEdge}` : ''}
          </Text>
        )}

        {picture !== undefined && <PictureRow uri={picture.uri} width={width / 2.5} />}

        {currentWorklocation !== undefined && !recordKept && (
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

        {picture !== undefined && isDeviceRegistered !== undefined && (
          <SubmissionArea
            submission={submission}
            texts={texts}
            onSubmit={submit}
            onRetryNow={() => void provider.retryNow()}
          />
        )}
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

/**
 * The order decides which rows are hidden after a failure. If 'permission' (index 1) fails,
 * 'registration' (0) and 'permission' stay visible, while 'locationService' (2) waits. A new step
 * must be added here too, which the type does not enforce: indexOf would give -1 for it, so its
 * failure would hide the rows of the listed steps.
 */
const stepOrder: readonly PreparationStep[] = ['registration', 'permission', 'locationService', 'worklocations'];
/**
 * Keeps the testID of a failed row equal to that of the ordinary row it replaces. The location
 * service step is the one whose id differs from its step name.
 */
const rowIds: Record<PreparationStep, string> = {
  registration: 'registration',
  permission: 'permission',
  locationService: 'location',
  worklocations: 'worklocations',
};

/** The Submit button, or where the record is when it was not taken at once. */
function SubmissionArea({
  submission,
  texts,
  onSubmit,
  onRetryNow,
}: {
  /**
   * The kind decides which other fields exist: waiting carries reason and nextAttemptAt, refused a
   * message, and failed a status that may be undefined.
   */
  submission: Submission;
  texts: Texts;
  /**
   * Runs from the Submit button, which idle, gaveUp, refused and failed have in common.
   */
  onSubmit: () => void;
  /**
   * Used in the waiting state alone, to skip the rest of the countdown.
   */
  onRetryNow: () => void;
}) {
  const theme = useTheme();
  // Hooks must run in the same order on every render, so this one is called for all kinds and gets
  // undefined when there is nothing to count down to. Moving it into the waiting case would break
  // that rule.
  const secondsLeft = useSecondsUntil(submission.kind === 'waiting' ? submission.nextAttemptAt : undefined);
  // Built once for the four states that allow a new submission. Sending, resending and waiting
  // leave it out, so a second submission cannot be started from this area while one is under way.
  const submitButton = (
    <Button
      mode="contained"
      style={styles.action}
      buttonColor={theme.colors.primary}
      textColor={theme.colors.onPrimary}
      icon={({ size, color }) => <CodePointIcon codePoint={presenceIcons.submit} size={size} color={color} />}
      testID="presence-submit"
      onPress={onSubmit}
    >
      Submit
    </Button>
  );
  // There is no default case, so a newly added kind shows nothing until it gets its own case.
  switch (submission.kind) {
    case 'sending':
      return <ThreeDots color={theme.colors.primary} testID="presence-sending" />;
    // The dots keep the testID they have in the sending state; the wrapping view's id is what
    // tells a repeated attempt from the first one.
    case 'resending':
      return (
        <View style={styles.centre} testID="presence-resending">
          <ThreeDots color={theme.colors.primary} testID="presence-sending" />
          <Text variant="bodyMedium">{texts.presence.sendingAgain}</Text>
        </View>
      );
    // The sentence is a single template string on purpose, since Notice puts its first child alone
    // into the text. Before a countdown value exists, 0 seconds is shown.
    case 'waiting':
      return (
        <Notice testID="presence-not-sent">
          {`${texts.presence.notSent[submission.reason]} ${texts.presence.kept} ${texts.presence.nextAttempt(secondsLeft ?? 0)}`}
          <Button
            mode="contained"
            style={styles.action}
            buttonColor={theme.colors.primary}
            textColor={theme.colors.onPrimary}
            testID="presence-retry-now"
            onPress={onRetryNow}
          >
            {texts.presence.retryNow}
          </Button>
        </Notice>
      );
    // The window is kept in milliseconds and shown in whole minutes: 570000 ms is 9.5 minutes and
    // reads as 10.
    case 'gaveUp':
      return (
        <>
          <Notice testID="presence-gave-up">{texts.presence.gaveUp(Math.round(presenceClockWindowMs / 60_000))}</Notice>
          {submitButton}
        </>
      );
    case 'refused':
      return (
        <>
          <Notice testID="presence-refused">{`${texts.presence.refused} ${submission.message}`}</Notice>
          {submitButton}
        </>
      );
    // A failure without a status gets the general sentence; with one, the status becomes part of
    // the text.
    case 'failed':
      return (
        <>
          <Notice testID="presence-send-failed">
            {submission.status === undefined ? texts.presence.failed : texts.presence.failedStatus(submission.status)}
          </Notice>
          {submitButton}
        </>
      );
    case 'idle':
      return submitButton;
  }
}

/** A sentence about the record in the theme's error colours; a button may follow it. */
function Notice({ testID, children }: { testID: string; children: React.ReactNode }) {
  const theme = useTheme();
  // toArray drops null, undefined and booleans and gives elements a key, so rest can be rendered
  // as a list. The first child left is taken as the sentence, so callers must pass the whole text
  // as one string, ahead of any button. A second piece of text would end up outside the Text
  // element, which React Native does not allow.
  const [text, ...rest] = React.Children.toArray(children);
  return (
    <View style={[styles.notice, { backgroundColor: theme.colors.errorContainer }]} testID={testID}>
      <Text variant="bodyMedium" style={{ color: theme.colors.onErrorContainer }} testID={`${testID}-text`}>
        {text}
      </Text>
      {rest}
    </View>
  );
}

/** The small button under a check row's text, in the given fill and text colours. */
function SmallButton({
  colors: [fill, text],
  testID,
  onPress,
  children,
}: {
  /**
   * The order is fill first, then text. Callers pass a theme colour with its matching "on" colour
   * so that the label stays readable.
   */
  colors: [string, string];
  testID: string;
  onPress: () => void;
  children: string;
}) {
  return (
    <Button
      mode="contained"
      compact
      style={styles.small}
      labelStyle={styles.smallLabel}
      buttonColor={fill}
      textColor={text}
      testID={testID}
      onPress={onPress}
    >
      {children}
    </Button>
  );
}

/**
 * Puts the icon beside a column that takes the remaining width, so long sentences wrap instead of
 * running off the edge.
 */
function CheckRow({
  testID,
  icon,
  text,
  children,
}: {
  testID: string;
  icon: React.ReactNode;
  text: string;
  /**
   * Callers may pass the result of a condition: false or undefined draws nothing under the text.
   */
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
  // Undefined until the size is known, and 9/16 is used meanwhile. At a width of 144 that gives a
  // height of 256; a 900 by 1200 picture then sets 0.75 and the height becomes 192.
  const [ratio, setRatio] = useState<number | undefined>(undefined);
  useEffect(() => {
    // Belongs to this run of the effect, so an answer that arrives after the uri has changed or
    // the row is gone is ignored.
    let live = true;
    // Forget the previous picture's proportions, or the new one would be laid out with them until
    // its own size arrives.
    setRatio(undefined);
    try {
      // Typed as unknown because the return value may be nothing or a promise; the check below
      // covers both. A size that cannot be read is ignored, which leaves the default proportions.
      const pending: unknown = Image.getSize(
        uri,
        (w, h) => {
          // A zero side would make the ratio 0, Infinity or NaN, none of which is a usable
          // aspectRatio.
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
  // With "contain" the whole picture stays visible even while the default ratio does not fit it;
  // the spare area is left empty.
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

/**
 * The list's paddingVertical yields at the bottom to the paddingBottom given inline, which is more
 * specific. The face style sets zIndex for the stacking order and elevation because Android also
 * orders views by it. The nearest style is shared by the four plain position lines, so a change
 * there moves them all.
 */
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
  outside: { paddingHorizontal: 16, paddingTop: 6, fontWeight: 'bold' },
  notice: { marginHorizontal: 16, marginVertical: 8, padding: 12, borderRadius: 12, gap: 4 },
  action: { marginHorizontal: 16, marginVertical: 8 },
  face: { zIndex: 1000, elevation: 1000 },
});
