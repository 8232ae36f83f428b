import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Surface, Text, TouchableRipple, useTheme } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

export interface DropdownEntry<T> {
  value: T;
  label: string;
}

/**
 * A borderless drop-down field: leading element, current label, and the
 * entries in a list that opens right under the field. The list is laid out
 * with the field, so it never depends on measuring a page still fading in.
 */
export function Dropdown<T>({
  value,
  entries,
  onChange,
  leading,
  testID,
}: {
  value: T;
  entries: DropdownEntry<T>[];
  onChange: (value: T) => void;
  leading: React.ReactNode;
  testID: string;
}) {
  const [open, setOpen] = useState(false);
  const theme = useTheme();
  const current = entries.find((e) => e.value === value);
  return (
    <View style={[styles.wrap, open && styles.wrapOpen]}>
      <Pressable
        testID={testID}
        onPress={() => setOpen(!open)}
        style={styles.field}
        accessibilityRole="combobox"
        aria-expanded={open}
      >
        <View style={styles.leading}>{leading}</View>
        <Text style={styles.label}>{current?.label ?? ''}</Text>
        <MaterialCommunityIcons name={open ? 'menu-up' : 'menu-down'} size={24} color={theme.colors.onSurface} />
      </Pressable>
      {open && (
        <Surface
          style={[styles.list, { backgroundColor: theme.colors.elevation.level2 }]}
          elevation={2}
          accessibilityRole="menu"
        >
          {entries.map((e, i) => (
            <TouchableRipple
              key={i}
              testID={`${testID}-option-${String(e.value)}`}
              accessibilityRole="menuitem"
              onPress={() => {
                setOpen(false);
                onChange(e.value);
              }}
              style={styles.item}
            >
              <Text style={e.value === value ? { color: theme.colors.primary } : undefined}>{e.label}</Text>
            </TouchableRipple>
          ))}
        </Surface>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'relative' },
  wrapOpen: { zIndex: 10 },
  field: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 8 },
  leading: { marginRight: 12 },
  label: { flex: 1, fontSize: 16 },
  list: { position: 'absolute', top: '100%', left: 8, right: 8, borderRadius: 8, paddingVertical: 4 },
  item: { paddingHorizontal: 16, paddingVertical: 12 },
});
