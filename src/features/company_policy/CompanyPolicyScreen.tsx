/*
 * Lists the company policies and opens the document of the one that is tapped. The state object
 * fetches when it starts and notifies on each change, and the screen picks its body from the
 * flags: loading dots, the list, or a failure message whose button fetches again. A tap leaves
 * through the app's router with both an address and the policy object.
 */
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider, List, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { FailureMessage } from '../../ui/FailureMessage';
import { ArvikDateTimeFormat } from '../../core/dateformat/ArvikDateTimeFormat';
import { ThreeDots } from '../../ui/ThreeDots';
import { TitleBar } from '../../ui/TitleBar';
import { useTexts } from '../../ui/hooks';
import { useScreenState } from '../../ui/useScreenState';
import type { CompanyPolicy } from './CompanyPolicy';
import { CompanyPolicyScreenProvider } from './CompanyPolicyScreenProvider';
import { appRouter } from '../../router';
import { policyDocumentLocation } from './policyLocation';

/** The tapped policy travels as the navigation's extra value; its identity also stays in the address. */
export function openPolicyDocument(policy: CompanyPolicy): void {
  // The result of the push is deliberately not awaited, so the press handler returns at once.
  void appRouter.push(policyDocumentLocation(policy), policy);
}

export function CompanyPolicyScreen({
  createProvider = () => new CompanyPolicyScreenProvider(),
}: {
  /** Tests hand in a state object over their own repository. */
  createProvider?: () => CompanyPolicyScreenProvider;
}) {
  // The factory may be a new function on each render, as the default one is.
  const provider = useScreenState(createProvider);
  const theme = useTheme();
  // The list scrolls to the bottom edge; its last row must clear the phone's navigation bar.
  const { bottom } = useSafeAreaInsets();
  const texts = useTexts();

  let body: React.ReactNode;
  // Loading is tested first because the state announces a result while isLoading is still true;
  // the dots therefore stay until the last notification, and a failure shows only after it. A
  // retry also hides the old error this way.
  if (provider.isLoading) {
    body = (
      <View style={styles.centre}>
        <ThreeDots color={theme.colors.primary} testID="policy-loading" />
      </View>
    );
  } else if (!provider.isError) {
    // An empty list takes this branch too. Rows are keyed by position, which stays unique even
    // when two policies share a title or document. The date is formatted with the policy's own UTC
    // flag.
    body = (
      <FlatList
        testID="policy-list"
        contentContainerStyle={{ paddingBottom: bottom }}
        data={provider.policies}
        keyExtractor={(_, i) => String(i)}
        ItemSeparatorComponent={Divider}
        renderItem={({ item, index }) => (
          <List.Item
            testID={`policy-row-${index}`}
            title={item.policyName}
            description={`${texts.policy.effectiveDate} ${ArvikDateTimeFormat.dateFormat(item.effectiveDate, { utc: item.effectiveDateIsUtc })}`}
            right={(props) => <List.Icon color={props.color} style={props.style} icon="file-document-outline" />}
            onPress={() => openPolicyDocument(item)}
          />
        )}
      />
    );
  } else {
    // The policies of an earlier success may still be held by the state, but they are not shown
    // while the error flag is set. The retry can drop its promise because fetch() turns failures
    // into state.
    body = (
      <View style={styles.centre}>
        <FailureMessage
          testID="policy-error"
          retryTestID="policy-retry"
          lead={texts.policy.failed}
          kind={provider.failureKind}
          detail={provider.errorMessage}
          onRetry={() => void provider.fetch()}
        />
      </View>
    );
  }

  // The title bar stands outside the three cases, so the way back remains while loading and after
  // a failure.
  return (
    <View style={styles.fill} testID="policy-screen">
      <TitleBar title="Company Policy" back />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
