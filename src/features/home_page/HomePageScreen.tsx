/*
 * Lays out the home tab as a fixed header with the logo above one scrolling column of four blocks.
 * The blocks take no props from here, so each one gets its own data. The only state the page reads
 * is the theme: the mode service picks the logo, and the Paper theme gives the background colour.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { Appbar, useTheme } from 'react-native-paper';
import { ThemeModeService } from '../../core/services/ThemeModeService';
import { EmployeeInfoCard } from '../employee_info/EmployeeInfoCard';
import { useService } from '../../ui/hooks';
import { useNotifier } from '../../ui/useNotifier';
import { EmployeeBirthdayWidget } from './employee_birthday/EmployeeBirthdayWidget';
import { HomeShortcutWidget } from './HomeShortcutWidget';
import { VelmoraNewsWidget } from './velmora_news/VelmoraNewsWidget';

/**
 * Metro resolves `require` only for literal paths, so both images are listed here and chosen by
 * key, not by a path built at run time.
 */
const logos = {
  light: require('../../../assets/images/arvik_logo_horizontal.png'),
  dark: require('../../../assets/images/arvik_logo_horizontal_dark.png'),
};

/** The first tab of the shell: profile card, shortcuts, birthdays and news. */
export function HomePageScreen() {
  // Subscribes to the service, so a change of mode redraws the page and swaps the logo and its
  // test id together.
  const isDark = useNotifier(useService(ThemeModeService)).isDark;
  const theme = useTheme();
  return (
    // The navigator's page background is its own light grey; the page paints the theme's.
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="home-screen">
      <Appbar.Header elevated>
        <Image
          testID={isDark ? 'home-logo-dark' : 'home-logo-light'}
          source={isDark ? logos.dark : logos.light}
          contentFit="contain"
          style={styles.logo}
          accessibilityLabel="ARVIK VELMORA"
        />
      </Appbar.Header>
      <ScrollView style={styles.fill} contentContainerStyle={styles.column} testID="home-scroll">
        <EmployeeInfoCard />
        <HomeShortcutWidget />
        <EmployeeBirthdayWidget />
        <VelmoraNewsWidget />
      </ScrollView>
    </View>
  );
}

/**
 * The logo's width follows from its height: 40 x 480 / 200 = 96. Change both together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The logo's own proportions: 480 by 200.
  logo: { height: 40, width: 96, marginLeft: 12 },
  column: { alignItems: 'stretch', paddingBottom: 16 },
});
