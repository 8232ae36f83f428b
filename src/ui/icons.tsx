import React, { Suspense, lazy } from 'react';
import * as Font from 'expo-font';
import createIconSet from '@expo/vector-icons/createIconSet';
import glyphMap from './iconGlyphs.json';
import { loadFullIcons } from '../platform/fonts/loadFullIcons';

// The Material Design Icons glyphs the app draws, cut from the full font by
// scripts/assets/make-icon-font.mjs. Every use of the full icon set, the
// toolkit's included, is pointed here by metro.config.js.
export const iconFontFamily = 'arvik-icons';
const iconFontFile = require('../../assets/fonts/arvik-icons.ttf');

type SubsetName = keyof typeof glyphMap;
const SubsetIcons = createIconSet(glyphMap, iconFontFamily, iconFontFile);

// A glyph outside the subset still shows: the full font loads for it on demand.
const FullIcons = lazy(loadFullIcons);

export type IconProps = Omit<React.ComponentProps<typeof SubsetIcons>, 'name'> & { name: string };

/**
 * A glyph without a name of its own is decoration: assistive technology skips it, and the
 * button or row around it carries the name. The toolkit marks its icons as images on the web,
 * which screen readers would announce as unnamed pictures.
 */
function hiddenUnlessNamed(props: IconProps): IconProps {
  const named = Boolean(props.accessibilityLabel || props['aria-label']);
  if (named) return { role: 'img', ...props };
  return { ...props, role: undefined, accessible: false, 'aria-hidden': true };
}

export function MaterialCommunityIcons(iconProps: IconProps) {
  const props = hiddenUnlessNamed(iconProps);
  if (props.name in glyphMap) return <SubsetIcons {...props} name={props.name as SubsetName} />;
  if (__DEV__)
    console.warn(`Icon "${props.name}" is not in the icon subset; add it in scripts/assets/make-icon-font.mjs`);
  return (
    <Suspense fallback={null}>
      <FullIcons {...(props as React.ComponentProps<typeof FullIcons>)} />
    </Suspense>
  );
}

/** Loads the icon font ahead of the first icon, so that icons show with their screen. */
export function loadIconFont(): Promise<void> {
  return Font.loadAsync({ [iconFontFamily]: iconFontFile }).catch(() => undefined);
}

let byCodePoint: Map<number, string> | undefined;

/** The Material Design Icons glyph name of a code point. */
export function iconName(codePoint: number): string {
  if (!byCodePoint) {
    byCodePoint = new Map();
    for (const [name, cp] of Object.entries(glyphMap as Record<string, number>)) {
      if (!byCodePoint.has(cp)) byCodePoint.set(cp, name);
    }
  }
  const name = byCodePoint.get(codePoint);
  if (!name) throw new Error(`No icon at U+${codePoint.toString(16).toUpperCase()}`);
  return name;
}

export function CodePointIcon({
  codePoint,
  size = 24,
  color,
  testID,
  accessibilityLabel,
}: {
  codePoint: number;
  size?: number;
  color?: string;
  testID?: string;
  /** Only for an icon that tells something no text beside it does. */
  accessibilityLabel?: string;
}) {
  return (
    <MaterialCommunityIcons
      testID={testID}
      name={iconName(codePoint)}
      size={size}
      color={color}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
