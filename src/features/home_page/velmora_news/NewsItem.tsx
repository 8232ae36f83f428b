/*
 * Renders one news entry as a pressable card with picture, title and date, and a matching
 * placeholder card for use while the news loads. A press sends the link through _launchUrl, and a
 * rejected promise is dropped there. The picture keeps its own loading state, so a slow or broken
 * image affects neither the text nor the link.
 */
import React, { useState } from 'react';
import { Linking, Pressable, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { Card, Text, useTheme } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Shimmer } from '../../../ui/Shimmer';
import { launchNewsLink } from './launchNewsLink';
import type { NewsDateTime } from './NewsDateTime';
import { newsDateText } from './newsDateText';
import { titleText } from './titleText';
import { CachedNetworkImage } from '../../../platform/image_cache/CachedNetworkImage';

const logo = require('../../../../assets/images/arvik_logo_horizontal.png');

/** Opens the article; a refusal ends the tap and shows nothing. */
export function _launchUrl(link: string): Promise<void> {
  // The opener is passed in as a function, and the resulting promise is returned as it is. A
  // rejection therefore reaches the caller, which has to catch it, as NewsItem does.
  return launchNewsLink(link, (url) => Linking.openURL(url));
}

/**
 * Has the same outer style as a real picture, so it fills the same space both as a stand-alone box
 * and as the layer shown during loading.
 */
function LogoBox() {
  return (
    <View testID="news-logo-box" style={[styles.picture, styles.logoBox]}>
      <Image source={logo} style={styles.logo} contentFit="contain" accessibilityLabel="" />
    </View>
  );
}

/** `_buildImage`: the picture, the logo box while it loads or when there is none, an error icon when it fails. */
function NewsPicture({ imageUrl }: { imageUrl: string }) {
  // Set by the image's own callbacks: onLoad leads to loaded, onError to failed. The hook has to
  // stay above the early returns, since React needs the same hooks in the same order on each
  // render.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (imageUrl === '') return <LogoBox />;
  // The icon takes the image's place, so a failed picture is no longer mounted and no further load
  // is started from here.
  if (state === 'failed') {
    return (
      <View testID="news-picture-error" style={[styles.picture, styles.center]}>
        <MaterialCommunityIcons name="alert-circle-outline" size={28} />
      </View>
    );
  }
  // The image has to be mounted during loading too, or its callbacks would never fire and the logo
  // would stay. The logo comes first and both fill the frame, so the picture is painted over it.
  return (
    <View style={styles.picture}>
      {state === 'loading' && (
        <View style={StyleSheet.absoluteFill}>
          <LogoBox />
        </View>
      )}
      <CachedNetworkImage
        testID="news-picture"
        // The title beside it is the link's text already; read twice it would be noise.
        accessibilityLabel=""
        url={imageUrl}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        transition={500}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
    </View>
  );
}

/** One entry of the news list below the carousel. */
export function NewsItem({
  title,
  imageUrl,
  date,
  link,
}: {
  title: string;
  /**
   * Empty when the entry has no picture; the logo box is shown then.
   */
  imageUrl: string;
  /**
   * Shown in the frame it was written in: UTC fields for a value with a zone, local fields
   * otherwise.
   */
  date: NewsDateTime;
  link: string;
}) {
  const theme = useTheme();
  return (
    <Pressable testID="news-item" accessibilityRole="link" onPress={() => void _launchUrl(link).catch(() => undefined)}>
      <Card
        mode="contained"
        style={[styles.card, { backgroundColor: theme.colors.primaryContainer ?? theme.colors.primary }]}
      >
        <View style={styles.row}>
          <View style={styles.pictureColumn}>
            <NewsPicture imageUrl={imageUrl} />
          </View>
          <View style={styles.textColumn}>
            <Text style={styles.title} numberOfLines={3}>
              {titleText(title)}
            </Text>
            <Text variant="bodySmall">{newsDateText(date)}</Text>
          </View>
        </View>
      </Card>
    </Pressable>
  );
}

/** Stands for one list entry while the news loads. */
export function VelmoraNewsItemShimmer() {
  // Reuses the card, row and column styles of NewsItem, so the list keeps its layout when real
  // entries replace the placeholders.
  return (
    <Card testID="news-item-shimmer" mode="contained" style={[styles.card, styles.white]}>
      <View style={styles.row}>
        <View style={styles.pictureColumn}>
          <Shimmer style={styles.picture} />
        </View>
        <View style={styles.textColumn}>
          <Shimmer style={styles.titleBar} />
          <Shimmer style={styles.dateBar} />
        </View>
      </View>
    </Card>
  );
}

/**
 * The columns share the row 1 to 2, with the maximum widths as a cap. The picture's height follows
 * from its width: 160 wide gives 100 high.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 6 },
  white: { backgroundColor: 'white' },
  row: { flexDirection: 'row', padding: 10, alignItems: 'center' },
  pictureColumn: { flex: 1, maxWidth: '33%' },
  textColumn: { flex: 2, maxWidth: '67%', marginLeft: 10, gap: 6 },
  picture: { width: '100%', aspectRatio: 16 / 10, borderRadius: 8, overflow: 'hidden' },
  logoBox: { backgroundColor: 'rgba(0, 0, 0, 0.05)', padding: 8, justifyContent: 'center' },
  logo: { width: '100%', height: '100%' },
  center: { alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: 'bold' },
  titleBar: { height: 14, width: '100%', borderRadius: 4 },
  dateBar: { height: 10, width: '60%', borderRadius: 4 },
});
