import React, { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Slot, usePathname } from 'expo-router';
import { Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { calculateSelectedIndex, onItemTapped, shellLocations } from '../../router';
import { ArvikTransitionPage } from '../../ui/ArvikTransitionPage';
import { useTexts } from '../../ui/hooks';

const items = [
  { text: 'home', icon: 'home', testID: 'nav-home' },
  { text: 'attendance', icon: 'calendar-check', testID: 'nav-attendance' },
  { text: 'settings', icon: 'cog', testID: 'nav-settings' },
] as const;

/** The shell: the page of the current shell location above the bottom navigation bar. */
export function DashboardScreen() {
  // The path is global: while a page is pushed above the shell, the shell keeps
  // the page it had, instead of rebuilding it (and its feeds) under the pushed one.
  const pathname = usePathname();
  const shellPath = useRef(pathname);
  if (shellLocations.some((l) => pathname === l || pathname.startsWith(`${l}/`))) shellPath.current = pathname;
  const selected = calculateSelectedIndex(shellPath.current);
  const theme = useTheme();
  const texts = useTexts();
  // The bar sits at the bottom edge: above the phone's navigation bar or home indicator, on its background.
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        <ArvikTransitionPage transitionKey={shellPath.current}>
          <Slot />
        </ArvikTransitionPage>
      </View>
      <View
        style={[
          styles.bar,
          { backgroundColor: theme.colors.elevation.level2, height: 64 + bottom, paddingBottom: bottom },
        ]}
        accessibilityRole="tablist"
        testID="nav-bar"
      >
        {items.map((item, index) => {
          const color = index === selected ? theme.colors.primary : theme.colors.onSurfaceVariant;
          return (
            <Pressable
              key={item.testID}
              testID={item.testID}
              accessibilityRole="tab"
              aria-selected={index === selected}
              onPress={() => onItemTapped(index)}
              style={styles.item}
            >
              <MaterialCommunityIcons name={item.icon} size={24} color={color} />
              {/* The bar keeps its 64 points: its labels grow with large text up to one and a half times. */}
              <Text style={{ color, fontSize: 12 }} maxFontSizeMultiplier={1.5}>
                {texts.nav[item.text]}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
});
