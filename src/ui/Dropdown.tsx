import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type ViewInstance } from 'react-native';
import { Surface, Text, TouchableRipple, useTheme } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useTexts } from './hooks';
import { focusView, useDismiss } from './dismiss';

export interface DropdownEntry<T> {
  value: T;
  label: string;
}

// A menu button: the web's ARIA has no name for these props on React Native's types.
const menuButton = { 'aria-haspopup': 'menu' } as object;

/**
 * A borderless drop-down field: leading element, current label, and the
 * entries in a list that opens right under the field. The list is laid out
 * with the field, so it never depends on measuring a page still fading in.
 * It closes on a choice, on the field again, on Escape or the back action,
 * and on a press outside it.
 */
export function Dropdown<T>({
  value,
  entries,
  onChange,
  leading,
  name,
  testID,
}: {
  value: T;
  entries: DropdownEntry<T>[];
  onChange: (value: T) => void;
  leading: React.ReactNode;
  /** What is chosen here ("Theme"), in the screen's language. */
  name: string;
  testID: string;
}) {
  const [open, setOpen] = useState(false);
  const theme = useTheme();
  const texts = useTexts();
  const wrap = useRef<ViewInstance>(null);
  const field = useRef<ViewInstance>(null);
  const chosen = useRef<ViewInstance>(null);
  const current = entries.find((e) => e.value === value);
  const close = useCallback(() => setOpen(false), []);
  useDismiss(open, wrap, close);
  // The keyboard lands on the chosen entry when the list opens, and back on the field when it closes.
  const wasOpen = useRef(false);
  useEffect(() => {
    if (open) focusView(chosen);
    else if (wasOpen.current) focusView(field);
    wasOpen.current = open;
  }, [open]);
  return (
    <View ref={wrap} style={[styles.wrap, open && styles.wrapOpen]}>
      <Pressable
        ref={field}
        testID={testID}
        onPress={() => setOpen(!open)}
        style={styles.field}
        accessibilityRole="button"
        accessibilityLabel={texts.a11y.menuValue(name, current?.label ?? '')}
        aria-expanded={open}
        {...menuButton}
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
          accessibilityLabel={name}
        >
          {entries.map((e, i) => (
            <TouchableRipple
              key={i}
              // The toolkit types its ripple's ref as the View component rather than its instance.
              ref={e.value === value ? (chosen as unknown as React.Ref<View>) : undefined}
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
  field: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 8, minHeight: 48 },
  leading: { marginRight: 12 },
  label: { flex: 1, fontSize: 16 },
  list: { position: 'absolute', top: '100%', left: 8, right: 8, borderRadius: 8, paddingVertical: 4 },
  item: { paddingHorizontal: 16, paddingVertical: 12 },
});
