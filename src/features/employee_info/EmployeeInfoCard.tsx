/*
 * Draws the logged-in employee's profile on a card in the primary colour. The state lives in a
 * provider whose fetch sets either the profile or an error flag with the kind of failure, and each
 * render turns that state into one of three contents: failure, progress or profile. "Try again"
 * calls the same fetch, which clears the flag before it asks again. The dark mode setting decides
 * which logo stands in for a missing photo.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Divider, Text, useTheme } from 'react-native-paper';
import { Image } from 'expo-image';
import { ThemeModeService } from '../../core/services/ThemeModeService';
import { useService, useTexts } from '../../ui/hooks';
import { useNotifier } from '../../ui/useNotifier';
import { useScreenState } from '../../ui/useScreenState';
import { FailureMessage } from '../../ui/FailureMessage';
import { EmployeeInfoCardProvider } from './EmployeeInfoCardProvider';
import { CachedNetworkImage } from '../../platform/image_cache/CachedNetworkImage';

/**
 * The bundler resolves require when it builds the app, so these paths have to be literal strings
 * and cannot be put together from the mode.
 */
const logos = {
  light: require('../../../assets/images/arvik_logo_horizontal.png'),
  dark: require('../../../assets/images/arvik_logo_horizontal_dark.png'),
};

/**
 * Side of the round picture and also the least height of the progress and failure contents, so the
 * card does not collapse below the picture's height in those states.
 */
const pictureSize = 72;

export function EmployeeInfoCard({
  createProvider = () => new EmployeeInfoCardProvider(),
}: {
  /** Tests hand in a state object over their own repository. */
  createProvider?: () => EmployeeInfoCardProvider;
}) {
  const provider = useScreenState(createProvider);
  const theme = useTheme();
  const texts = useTexts();
  const isDark = useNotifier(useService(ThemeModeService)).isDark;
  const onPrimary = theme.colors.onPrimary;
  const info = provider.employeeInfo;

  let content: React.ReactNode;
  // The error is tested before the profile because a failed fetch leaves an earlier profile in
  // place: after a success and then a failure both are set, and the failure has to win. During a
  // repeated fetch after a success the flag is false and the old profile stays on view, so the
  // indicator appears just while there is no profile at all.
  if (provider.isError) {
    content = (
      <View style={styles.centre}>
        <FailureMessage
          compact
          testID="employee-card-failed"
          retryTestID="employee-card-retry"
          lead={texts.employee.failed}
          kind={provider.failureKind}
          color={onPrimary}
          onRetry={() => void provider.fetch()}
        />
      </View>
    );
  } else if (!info) {
    content = (
      <View style={styles.centre}>
        <ActivityIndicator color={onPrimary} testID="employee-card-loading" />
      </View>
    );
  } else {
    // "cover" fills the circle and cuts off what does not fit. Anchored at the top centre, a tall
    // portrait loses its lower part and keeps the top.
    content = (
      <View style={styles.row}>
        <View style={[styles.picture, { backgroundColor: onPrimary }]}>
          {info.image !== '' ? (
            <CachedNetworkImage
              testID="employee-card-photo"
              url={info.image}
              contentFit="cover"
              contentPosition="top center"
              transition={500}
              style={styles.fill}
            />
          ) : (
            <Image
              testID={isDark ? 'employee-card-logo-dark' : 'employee-card-logo-light'}
              source={isDark ? logos.dark : logos.light}
              contentFit="contain"
              style={styles.fill}
            />
          )}
        </View>
        <View style={styles.column}>
          <Text variant="bodyLarge" style={{ color: onPrimary }} testID="employee-card-name">
            {info.name}
          </Text>
          <Text variant="bodySmall" style={{ color: onPrimary }} testID="employee-card-position">
            {info.position}
          </Text>
          <Divider style={[styles.divider, { backgroundColor: onPrimary }]} />
          <Text variant="bodySmall" style={{ color: onPrimary }} testID="employee-card-company">
            {info.company}
          </Text>
        </View>
      </View>
    );
  }

  return (
    <Card mode="contained" style={[styles.card, { backgroundColor: theme.colors.primary }]} testID="employee-card">
      <Card.Content>{content}</Card.Content>
    </Card>
  );
}

/**
 * The picture is round because its radius is half its side, 36 of 72, and overflow hidden clips
 * the square image inside to that shape.
 */
const styles = StyleSheet.create({
  card: { margin: 16, elevation: 0 },
  centre: { minHeight: pictureSize, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: pictureSize, height: pictureSize, borderRadius: pictureSize / 2, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  column: { flex: 1, marginLeft: 16 },
  divider: { marginVertical: 6, opacity: 0.6 },
});
