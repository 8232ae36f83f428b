import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Portal, useTheme } from 'react-native-paper';

/** The widest a page is drawn; wider windows (a browser, a tablet) get a centred column of this width. */
export const maxColumnWidth = 640;

export function isWideWindow(windowWidth: number): boolean {
  return windowWidth > maxColumnWidth;
}

/** The width pages are laid out in: the window's on a phone, the column's on a wider window. */
export function useColumnWidth(): number {
  const { width } = useWindowDimensions();
  return Math.min(width, maxColumnWidth);
}

/**
 * Holds a page: unchanged on a phone, a centred column on a wider window. The two Views stay
 * the same in both cases and only their styles change: a different tree would remount the page
 * whenever the window crosses the column's width (a phone turned, a window resized), and the
 * page would lose its state, an open camera with it. The page's dialogs, menus and sheets open
 * in the column too, not across the whole window.
 */
export function CentredColumn({ children }: { children: React.ReactNode }) {
  const { width } = useWindowDimensions();
  const theme = useTheme();
  const wide = isWideWindow(width);
  return (
    <View style={[styles.fill, wide && [styles.outside, { backgroundColor: theme.colors.surfaceVariant }]]}>
      <View
        style={wide ? [styles.column, { backgroundColor: theme.colors.background }] : styles.fill}
        testID={wide ? 'centred-column' : undefined}
      >
        <Portal.Host>{children}</Portal.Host>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  outside: { alignItems: 'center' },
  column: { flex: 1, width: maxColumnWidth, overflow: 'hidden' },
});
