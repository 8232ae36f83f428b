import React from 'react';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

let byCodePoint: Map<number, IconName> | undefined;

/** The Material Design Icons glyph name of a code point. */
export function iconName(codePoint: number): IconName {
  if (!byCodePoint) {
    byCodePoint = new Map();
    for (const [name, cp] of Object.entries(glyphMap as Record<string, number>)) {
      if (!byCodePoint.has(cp)) byCodePoint.set(cp, name as IconName);
    }
  }
  const name = byCodePoint.get(codePoint);
  if (!name) throw new Error(`No icon at U+${codePoint.toString(16).toUpperCase()}`);
  return name;
}

export function CodePointIcon({ codePoint, size = 24, color, testID }: { codePoint: number; size?: number; color?: string; testID?: string }) {
  return <MaterialCommunityIcons testID={testID} name={iconName(codePoint)} size={size} color={color} />;
}
