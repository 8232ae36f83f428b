/*
 * Draws a block of news: a heading, a self-advancing carousel of the newest entries and a list of
 * the remaining ones. The provider supplies the entries and two flags, and splitNews divides the
 * entries between carousel and list, so an entry goes to one or the other by its position. While
 * there are no entries, the flags choose between placeholders, a retry message and a line saying
 * there is no news. The carousel and its placeholder take their height from the same hook, so one
 * can replace the other without moving the list below.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { isWideWindow, maxColumnWidth } from '../../../ui/CentredColumn';
import { CachedNetworkImage } from '../../../platform/image_cache/CachedNetworkImage';
import { Text, useTheme } from 'react-native-paper';
import { Easing } from 'react-native-reanimated';
import { Carousel } from 'react-native-reanimated-carousel';
import { FailureMessage } from '../../../ui/FailureMessage';
import { useTexts } from '../../../ui/hooks';
import { useScreenState } from '../../../ui/useScreenState';
import { Shimmer } from '../../../ui/Shimmer';
import { NewsItem, VelmoraNewsItemShimmer, _launchUrl } from './NewsItem';
import { splitNews } from './newsLayout';
import { titleText } from './titleText';
import type { VelmoraNewsItem } from './VelmoraNewsItem';
import { VelmoraNewsProvider } from './VelmoraNewsProvider';

export const carouselHeight = 200;
/**
 * Applied on both sides of the carousel box, so the height calculation subtracts it twice.
 */
const slideMargin = 16;
/** A slide's width on a common phone (412 wide): the proportions the carousel keeps on wider windows. */
const phoneSlideWidth = 412 - 2 * slideMargin;

/** 200 high on a phone; in a wide window's column the slides keep the phone's proportions. */
function useCarouselHeight(): number {
  const { width } = useWindowDimensions();
  if (!isWideWindow(width)) return carouselHeight;
  // Scales by the phone slide's ratio of 380 to 200: a slide 570 wide would become 300 high. The
  // column's maximum width is used instead of the window's, so the height stops growing once the
  // window counts as wide.
  return Math.round(((maxColumnWidth - 2 * slideMargin) * carouselHeight) / phoneSlideWidth);
}
/**
 * Counted from the start of one move to the start of the next, so it must stay above moveMs:
 * 10,000 less 2,000 leaves a rest of 8,000.
 */
const advanceEveryMs = 10_000;
const moveMs = 2_000;

/**
 * The title lies over the lower end of the picture, or over the plain white slide when there is no
 * picture. A launch that rejects is swallowed, so pressing such a slide raises no unhandled
 * rejection and shows no message here.
 */
function Slide({ item }: { item: VelmoraNewsItem }) {
  const theme = useTheme();
  // Set when the picture fails to load, which takes the image out and leaves the white background.
  // Nothing sets it back, so the picture is not tried again while this slide stays mounted.
  const [failed, setFailed] = useState(false);
  return (
    <Pressable
      testID="news-slide"
      accessibilityRole="link"
      style={styles.slide}
      onPress={() => void _launchUrl(item.link).catch(() => undefined)}
    >
      {item.imageUrl !== '' && !failed && (
        <CachedNetworkImage
          testID="news-slide-picture"
          url={item.imageUrl}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          contentPosition="top center"
          onError={() => setFailed(true)}
        />
      )}
      <View style={styles.slideTitleBox}>
        <Text
          style={[styles.slideTitle, { color: theme.colors.onPrimary, backgroundColor: theme.colors.primary }]}
          numberOfLines={2}
        >
          {titleText(item.title)}
        </Text>
      </View>
    </Pressable>
  );
}

/** The newest entries, one slide across, advancing by itself and endless both ways. */
export function VelmoraNewsCarousel({ news }: { news: VelmoraNewsItem[] }) {
  // Zero until the first layout. The carousel needs a width in numbers, so it is mounted once the
  // box has been measured; the box already has its height by then, so nothing below it jumps. A
  // later layout, after a rotation for example, updates the width.
  const [width, setWidth] = useState(0);
  const height = useCarouselHeight();
  const { slides } = splitNews(news);
  return (
    <View
      testID="news-carousel"
      style={[styles.carouselBox, { height }]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {width > 0 && (
        <Carousel
          data={slides}
          style={{ width, height }}
          loop
          autoplay
          // The pause after a move, so that a move starts every ten seconds.
          autoplayInterval={advanceEveryMs - moveMs}
          animation={{ type: 'timing', duration: moveMs, easing: Easing.out(Easing.quad) }}
          onConfigurePanGesture={(gesture) => void gesture.activeOffsetX([-10, 10])}
          renderItem={({ item }) => <Slide item={item} />}
        />
      )}
    </View>
  );
}

export function VelmoraNewsCarouselShimmer() {
  const height = useCarouselHeight();
  return <Shimmer testID="news-carousel-shimmer" style={[styles.carouselBox, { height }]} />;
}

/** The group's news: the carousel of the newest and the list of the rest, placeholders while empty. */
export function VelmoraNewsWidget() {
  const provider = useScreenState(() => new VelmoraNewsProvider());
  const texts = useTexts();
  const { news } = provider;
  const { list } = splitNews(news);
  // Reached when loading has ended without entries; a failure offers a retry through fetch. Once
  // there are entries they are drawn whatever the flags say, so a later failure does not replace
  // them.
  if (news.length === 0 && provider.isDone) {
    return (
      <View testID="velmora-news" style={styles.block}>
        <Text style={styles.heading}>{texts.news.heading}</Text>
        {provider.isFailed ? (
          <FailureMessage testID="news-failed" lead={texts.news.failed} onRetry={() => void provider.fetch()} />
        ) : (
          <Text variant="bodyMedium" style={styles.none} testID="news-none">
            {texts.news.none}
          </Text>
        )}
      </View>
    );
  }
  // Empty news here means loading is still under way, hence the placeholders. With three entries
  // the list is empty and the carousel stands alone. The row keys join index and link, so two
  // entries with the same link still get distinct keys.
  return (
    <View testID="velmora-news" style={styles.block}>
      <Text style={styles.heading}>{texts.news.heading}</Text>
      {news.length === 0 ? <VelmoraNewsCarouselShimmer /> : <VelmoraNewsCarousel news={news} />}
      <View>
        {news.length === 0
          ? [0, 1, 2, 3].map((i) => <VelmoraNewsItemShimmer key={i} />)
          : list.map((item, i) => (
              <NewsItem
                key={`${i}-${item.link}`}
                title={item.title}
                imageUrl={item.imageUrl}
                date={item.date}
                link={item.link}
              />
            ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingVertical: 8 },
  heading: { fontWeight: 'bold', fontSize: 16, marginHorizontal: 16, marginBottom: 8 },
  none: { marginHorizontal: 16, paddingVertical: 16, textAlign: 'center' },
  carouselBox: { marginHorizontal: slideMargin, borderRadius: 12, overflow: 'hidden' },
  slide: { flex: 1, backgroundColor: 'white', justifyContent: 'flex-end' },
  slideTitleBox: { alignItems: 'flex-end', padding: 10 },
  slideTitle: {
    fontWeight: 'bold',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 6,
    overflow: 'hidden',
    maxWidth: '85%',
    textAlign: 'right',
  },
});
