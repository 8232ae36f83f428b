/*
 * Lays its children in a horizontal ScrollView without a scroll indicator, and leaves the
 * scrolling itself to the platform.
 */
import React from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The browser's strip imports this type too, so a change here affects both.
 */
export interface HorizontalStripProps {
  children: React.ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A row of cards that scrolls sideways by touch. */
export function HorizontalStrip({ children, contentContainerStyle, testID }: HorizontalStripProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={contentContainerStyle}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}
