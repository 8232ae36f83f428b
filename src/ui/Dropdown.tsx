import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Menu, Text, useTheme } from 'react-native-paper';
import { MaterialCommunityIcons } from '@expo/vector-icons';

export interface DropdownEntry<T> {
  value: T;
  label: string;
}

/** A borderless drop-down field: leading element, current label, a menu of entries. */
export function Dropdown<T>({ value, entries, onChange, leading, testID }: {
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
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <Pressable testID={testID} onPress={() => setOpen(true)} style={styles.field} accessibilityRole="combobox">
          <View style={styles.leading}>{leading}</View>
          <Text style={styles.label}>{current?.label ?? ''}</Text>
          <MaterialCommunityIcons name="menu-down" size={24} color={theme.colors.onSurface} />
        </Pressable>
      }
    >
      {entries.map((e, i) => (
        <Menu.Item
          key={i}
          testID={`${testID}-option-${String(e.value)}`}
          title={e.label}
          onPress={() => {
            setOpen(false);
            onChange(e.value);
          }}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 8 },
  leading: { marginRight: 12 },
  label: { flex: 1, fontSize: 16 },
});
