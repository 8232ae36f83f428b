/*
 * Draws a wrapping grid of shortcut buttons from a table. Each entry supplies its icon, colour,
 * label and path, and a tap hands the path to the app router, which decides where it leads. Adding
 * an entry to the table is enough to add a button; the widget also accepts another table in its
 * place.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { appRouter } from '../../router';
import { CodePointIcon } from '../../ui/icons';

export interface HomeShortcut {
  label: string;
  codePoint: number;
  color: string;
  /**
   * Route to push; an empty string makes the button inert.
   */
  path: string;
  /**
   * Also used as the React key, so it must be unique within a table.
   */
  testID: string;
}

const blueAccent = '#448AFF';
const deepPurple = '#673AB7';

/** The same labels in both languages. */
export const homeShortcuts: readonly HomeShortcut[] = [
  {
    label: 'Presence GPS',
    codePoint: 0xf0c95,
    color: blueAccent,
    path: '/presence_gps',
    testID: 'home-shortcut-presence',
  },
  {
    label: 'Company Policy',
    codePoint: 0xf1a97,
    color: deepPurple,
    path: '/company_policy',
    testID: 'home-shortcut-policy',
  },
];

/**
 * Sets the cell width: 100 / 4 = 25%. A fifth shortcut wraps to a second row.
 */
const columns = 4;

/** One shortcut: a tap pushes its path above the shell; an empty path does nothing. */
export function _createItem({ label, codePoint, color, path, testID }: HomeShortcut) {
  // `map` calls this as a plain function, not as a component, so it must not use hooks: their
  // number would change with the length of the table.
  return (
    <View key={testID} testID="home-shortcut-cell" style={styles.cell}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={styles.item}
        onPress={() => {
          // `void` marks the push as deliberately not awaited.
          if (path !== '') void appRouter.push(path);
        }}
      >
        <View style={[styles.square, { backgroundColor: color }]}>
          <CodePointIcon codePoint={codePoint} size={28} color="white" />
        </View>
        <Text style={styles.label} numberOfLines={2}>
          {label}
        </Text>
      </Pressable>
    </View>
  );
}

export function HomeShortcutWidget({ shortcuts = homeShortcuts }: { shortcuts?: readonly HomeShortcut[] }) {
  return (
    <View testID="home-shortcuts" style={styles.grid}>
      {shortcuts.map(_createItem)}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8, paddingVertical: 4 },
  cell: { width: `${100 / columns}%`, padding: 4 },
  item: { alignItems: 'center' },
  square: { width: 52, height: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 6, fontSize: 11, fontWeight: 'bold', textAlign: 'center' },
});
