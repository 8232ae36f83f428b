/*
 * Renders the dashboard with three bottom insets and reads the navigation bar's flattened style.
 * The rule held here is that the inset is added to the bar's height, not taken out of it: with an
 * inset of 48 the bar is 112 high with 48 of padding, which leaves 64 for the tabs.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../test/renderWithProviders';
import { setupTestApp } from '../../test/testApp';
import { DashboardScreen } from './DashboardScreen';

jest.mock('expo-router', () => ({ Slot: () => null, usePathname: () => '/home' }));

describe("the shell's navigation bar at the bottom edge", () => {
  it.each([
    ['no system bar below the app', 0],
    ['the three-button navigation bar', 48],
    ["an iPhone's home indicator", 34],
  ])('%s: the tabs keep their 64 points above it', async (_label, bottom) => {
    const app = await setupTestApp();
    await renderWithProviders(<DashboardScreen />, app, { top: 0, left: 0, right: 0, bottom });
    const bar = StyleSheet.flatten(screen.getByTestId('nav-bar').props.style) as {
      height: number;
      paddingBottom: number;
    };
    expect(bar.paddingBottom).toBe(bottom);
    expect(bar.height - bar.paddingBottom).toBe(64);
  });
});
