/*
 * Shows a policy's PDF, after working out which policy is meant. The route component takes a
 * policy it was handed or, failing that, looks one up by the name and document in the address;
 * with neither it says that none was chosen. Both ways end in the same document component, which
 * turns the download state's snapshot into a spinner, a ring, the viewer or a failure message. The
 * page counter lies over that area in each of these states.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';
import type { FailureKind } from '../../errors/failureKind';
import type { DownloadFailure } from '../../platform/download_cache/DownloadCache';
import { FailureMessage } from '../../ui/FailureMessage';
import { useLocalSearchParams } from 'expo-router';
import { facilities } from '../../platform/facilities';
import { TitleBar } from '../../ui/TitleBar';
import { useTexts } from '../../ui/hooks';
import { useScreenState } from '../../ui/useScreenState';
import type { CompanyPolicy } from './CompanyPolicy';
import { CompanyPolicyPDFViewState, policyPdfSettings } from './CompanyPolicyPDFViewState';
import { ProgressRing } from './ProgressRing';
import { getExtra } from '../../router';
import { ThreeDots } from '../../ui/ThreeDots';
import { PolicyLookup, policyDocumentLocation, policyIdentityFrom, type PolicyIdentity } from './policyLocation';

/**
 * The route "/company_policy/pdf": the tapped policy comes as the
 * navigation's extra value; without it (a reload, a typed address) the
 * policy named by the address is found again in the backend's list.
 */
export function CompanyPolicyPDFView({ policy }: { policy?: CompanyPolicy }) {
  const params = useLocalSearchParams<{ name?: string; doc?: string }>();
  const id = policyIdentityFrom(params);
  // The prop wins over the navigation's value. That value is found by rebuilding the location from
  // the address, so `policyDocumentLocation` must give the same string here as where the value was
  // stored.
  const handed =
    policy ??
    (id ? getExtra<CompanyPolicy>(policyDocumentLocation({ policyName: id.name, policyDocfile: id.doc })) : undefined);
  // The key makes React mount a new component for another document; without it the download state
  // of the previous one would live on under the new title.
  if (handed) return <CompanyPolicyDocument key={handed.policyDocfile} policy={handed} />;
  if (!id) return <NoPolicy />;
  // A policy is identified by name and document together, so a change in either starts a new
  // lookup.
  return <FoundPolicyDocument key={`${id.name}\n${id.doc}`} id={id} />;
}

/**
 * Serves two cases: the address names no policy, or the lookup finished without finding the one it
 * names.
 */
function NoPolicy() {
  const texts = useTexts();
  return (
    <View style={styles.fill} testID="pdf-screen">
      <TitleBar title="Company Policy" back />
      <View style={styles.centre}>
        <Text variant="bodyLarge" style={styles.message} testID="pdf-no-policy">
          {texts.policy.noPolicyChosen}
        </Text>
      </View>
    </View>
  );
}

function FoundPolicyDocument({ id }: { id: PolicyIdentity }) {
  const lookup = useScreenState(() => new PolicyLookup(id));
  const theme = useTheme();
  const texts = useTexts();
  // The order matters: a found policy comes first, then a finished search without a match. What
  // remains is an error, which offers a retry, or a lookup still running, shown as dots.
  if (lookup.policy) return <CompanyPolicyDocument policy={lookup.policy} />;
  if (lookup.isMissing) return <NoPolicy />;
  return (
    <View style={styles.fill} testID="pdf-screen">
      <TitleBar title="Company Policy" back />
      <View style={styles.centre}>
        {lookup.isError ? (
          <FailureMessage
            testID="pdf-lookup-error"
            retryTestID="pdf-lookup-retry"
            lead={texts.policy.failed}
            kind={lookup.failureKind}
            detail={lookup.errorMessage}
            onRetry={() => void lookup.fetch()}
          />
        ) : (
          <ThreeDots color={theme.colors.primary} testID="pdf-lookup-loading" />
        )}
      </View>
    </View>
  );
}

export function CompanyPolicyDocument({ policy }: { policy: CompanyPolicy }) {
  // The state gets the download cache passed in and takes no part in choosing it, so a test can
  // supply its own.
  const state = useScreenState(() => new CompanyPolicyPDFViewState(policy, facilities().downloadCache));
  const theme = useTheme();
  const texts = useTexts();
  const snapshot = state.snapshot;
  // The capital letter is needed: JSX reads a lower-case tag as a built-in element, not as a
  // variable.
  const Viewer = facilities().pdfViewer;

  // Stays empty while there is no snapshot, so a document that is already cached can open without
  // a loading indicator flashing up.
  let area: React.ReactNode = null;
  // Progress is compared with `undefined`, not tested for truth: 0 is a known fraction and gets
  // the ring, while an unknown one gets the endless spinner.
  if (snapshot?.status === 'loading') {
    area = (
      <View style={styles.centre}>
        {snapshot.progress === undefined ? (
          <ActivityIndicator size={48} color={theme.colors.primary} testID="pdf-progress" />
        ) : (
          <ProgressRing
            value={snapshot.progress}
            color={theme.colors.primary}
            track={theme.colors.surfaceVariant}
            testID="pdf-progress"
          />
        )}
      </View>
    );
  } else if (snapshot?.status === 'success') {
    // The viewer's page events go into the state, which makes the counter text from them. The
    // arrow functions keep `state` as `this` inside its methods.
    area = (
      <Viewer
        filePath={snapshot.filePath}
        settings={policyPdfSettings}
        onRendered={(pages) => state.onRendered(pages)}
        onPageChanged={(page, pages) => state.onPageChanged(page, pages)}
      />
    );
  } else if (snapshot?.status === 'failure') {
    // The cause picks the advice through `downloadFailureKind`, while the snapshot's own text is
    // shown as the detail.
    area = (
      <View style={styles.centre}>
        <FailureMessage
          testID="pdf-failure"
          lead={texts.policy.documentFailed}
          kind={downloadFailureKind[snapshot.failure]}
          detail={snapshot.text}
          onRetry={() => state.retry()}
        />
      </View>
    );
  }

  // The counter comes after the document area and is therefore drawn on top of it. With
  // `pointerEvents="none"` touches pass through to the document, so scrolling also works from that
  // corner.
  return (
    <View style={styles.fill} testID="pdf-screen">
      <TitleBar title={policy.policyName} back />
      <View style={styles.fill}>
        <View style={StyleSheet.absoluteFill}>{area}</View>
        <View style={[styles.counter, { backgroundColor: theme.colors.primary }]} pointerEvents="none">
          <Text variant="labelMedium" style={{ color: theme.colors.onPrimary }} testID="pdf-page-counter">
            {state.counterText(texts)}
          </Text>
        </View>
      </View>
    </View>
  );
}

/** What the user can do about a failed download, by its cause. */
const downloadFailureKind: Record<DownloadFailure, FailureKind> = {
  unsupportedScheme: 'unreadable',
  invalidAddress: 'unreadable',
  httpStatus: 'server',
  connection: 'unreachable',
  timeout: 'timeout',
  storage: 'unreadable',
  unknown: 'unreadable',
};

/**
 * `counter` is positioned against the inner `fill` view, so its offset of 8 is measured from below
 * the title bar.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { textAlign: 'center' },
  counter: { position: 'absolute', top: 8, right: 8, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4 },
});
