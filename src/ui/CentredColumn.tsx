import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useTheme } from 'react-native-paper';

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

/** Holds a page: unchanged on a phone, a centred column on a wider window. */
export function CentredColumn({ children }: { children: React.ReactNode }) {
  const { width } = useWindowDimensions();
  const theme = useTheme();
  if (!isWideWindow(width)) return <View style={styles.fill}>{children}</View>;
  return (
    <View style={[styles.fill, styles.outside, { backgroundColor: theme.colors.surfaceVariant }]}>
      <View style={[styles.column, { backgroundColor: theme.colors.background }]} testID="centred-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  outside: { alignItems: 'center' },
  column: { flex: 1, width: maxColumnWidth, overflow: 'hidden' },
});
