/*
 * Draws one birthday card: the date on top, then the photo beside the name and position. The photo
 * passes through two stages. Its address is checked first, with a progress indicator meanwhile,
 * and only an address that passes is handed to the cached image, which can still fail and give way
 * to an avatar. A placeholder of the same size stands in for the card during loading.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Divider, Text, useTheme } from 'react-native-paper';
import { CodePointIcon } from '../../../ui/icons';
import { birthdayDateText } from './birthdayMonthName';
import { checkBirthdayPhoto, type PhotoCheck } from './checkBirthdayPhoto';
import type { EmployeeBirthdayItem } from './EmployeeBirthdayItem';
import { Shimmer } from '../../../ui/Shimmer';
import { CachedNetworkImage } from '../../../platform/image_cache/CachedNetworkImage';
import { useTexts } from '../../../ui/hooks';

export const birthdayCardWidth = 220;
/**
 * Used as a minimum height, so a card can be taller than this.
 */
export const birthdayCardHeight = 116;
const avatarIcon = 0xf0009;

/**
 * The circle stays 50 by 50 whatever `iconSize` is; only the icon inside changes.
 */
function RoundAvatar({ iconSize, testID }: { iconSize: number; testID: string }) {
  const theme = useTheme();
  return (
    <View testID={testID} style={[styles.avatar, { backgroundColor: theme.colors.primary }]}>
      <CodePointIcon codePoint={avatarIcon} size={iconSize} color={theme.colors.onPrimary} />
    </View>
  );
}

/** The checked photo, round, 50 by 50; a photo that fails to load shows the small avatar. */
function Photo({ image, name }: { image: string; name: string }) {
  // Never set back here. A new address resets it from outside: the parent shows its indicator
  // again, which unmounts this component and drops the state.
  const [failed, setFailed] = useState(false);
  const texts = useTexts();
  if (failed) return <RoundAvatar iconSize={24} testID="birthday-photo-failed" />;
  return (
    <CachedNetworkImage
      testID="birthday-photo"
      accessibilityLabel={texts.a11y.photoOf(name)}
      url={image}
      style={styles.photo}
      contentFit="cover"
      contentPosition="top center"
      transition={500}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * `_getImageWidget`: the photo when its address answers HEAD with 200, the
 * fallback avatar otherwise; a progress indicator until the check ends, and
 * for good when it fails.
 */
function BirthdayPhoto({ image, name }: { image: string; name: string }) {
  const [check, setCheck] = useState<PhotoCheck | undefined>(undefined);
  const texts = useTexts();
  useEffect(() => {
    // Guards against late answers. If the address changes from A to B while A is being checked,
    // the cleanup turns A's flag off, and its result cannot overwrite B's.
    let live = true;
    // Without this the verdict on the old address would stand for the new one until its own check
    // ended.
    setCheck(undefined);
    // The empty second handler keeps a rejected check from surfacing as an unhandled rejection;
    // `check` stays undefined, so the indicator remains.
    checkBirthdayPhoto(image).then(
      (result) => live && setCheck(result),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [image]);
  if (check === undefined)
    return <ActivityIndicator testID="birthday-photo-pending" accessibilityLabel={texts.a11y.loading} />;
  // Here the icon is as large as the circle, unlike the 24 used after a failed load.
  if (check === 'fallback') return <RoundAvatar iconSize={50} testID="birthday-photo-fallback" />;
  return <Photo image={image} name={name} />;
}

export function EmployeeBirthdayItemWidget({ item }: { item: EmployeeBirthdayItem }) {
  const theme = useTheme();
  return (
    <Card
      mode="contained"
      testID="birthday-card"
      style={[styles.card, { backgroundColor: theme.colors.primaryContainer ?? theme.colors.primary }]}
    >
      <View style={styles.content}>
        <Text style={styles.date}>{birthdayDateText(item.day, item.month)}</Text>
        <Divider style={styles.divider} />
        <View style={styles.row}>
          <View style={styles.photoArea}>
            <BirthdayPhoto image={item.image} name={item.name} />
          </View>
          <View style={styles.text}>
            <Text style={styles.name} numberOfLines={2}>
              {item.name}
            </Text>
            <Text variant="labelSmall" numberOfLines={2}>
              {item.position}
            </Text>
          </View>
        </View>
      </View>
    </Card>
  );
}

/** Stands for one birthday card while the list loads. */
export function EmployeeBirthdayItemShimmer() {
  // Shares the card's style, so width, minimum height and right margin match those of a real card.
  return <Shimmer testID="birthday-shimmer" style={[styles.card, styles.shimmer]} />;
}

/**
 * Radius 25 is half of 50, which makes the photo and avatar round. The text column gets what is
 * left of the width: 220 - 2 x 10 padding - 50 photo - 10 margin = 140.
 */
const styles = StyleSheet.create({
  // At least this tall: with large text the name and position grow the card rather than overflow it.
  card: { width: birthdayCardWidth, minHeight: birthdayCardHeight, marginRight: 8, elevation: 0, shadowOpacity: 0 },
  shimmer: { borderRadius: 12 },
  content: { padding: 10 },
  date: { fontWeight: 'bold', fontSize: 10 },
  divider: { marginVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  photoArea: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  photo: { width: 50, height: 50, borderRadius: 25 },
  avatar: {
    width: 50,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  text: { flex: 1, marginLeft: 10 },
  name: { fontWeight: 'bold' },
});
