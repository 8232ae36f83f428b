/*
 * Draws the settings screen: the theme and language choices, a logout button and an about row. The
 * last two do nothing but set a flag, and that flag shows a dialog drawn in a shared portal.
 * Confirming the logout hands control to logout(), which works on the stored token and calls back
 * into this screen to close the dialog and change the location. Services and texts come through
 * hooks, so the screen must be rendered where those can find them.
 */
import React, { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, List, Text, useTheme } from 'react-native-paper';
import { CodePointIcon } from '../../ui/icons';
import { legalLine } from '../../config';
import { AuthService } from '../../core/services/AuthService';
import { PackageInfo } from '../../platform/package_info/PackageInfo';
import { appRouter } from '../../router';
import { useService, useTexts } from '../../ui/hooks';
import { useModalKeys } from '../../ui/dismiss';
import { ModalPortal } from '../../ui/ModalPortal';
import { TitleBar } from '../../ui/TitleBar';
import { DarkThemeDropdown } from '../../ui/settings/DarkThemeDropdown';
import { LanguagePickerDropdown } from '../../ui/settings/LanguagePickerDropdown';
import { logout } from './logout';

const aboutIcon = 0xf02fd;

/**
 * Both dialogs are driven by local state alone, so leaving the screen forgets them. The logout
 * button never logs out by itself: the token is touched after "yes" in the dialog.
 */
export function ApplicationSettingScreen() {
  const texts = useTexts();
  const theme = useTheme();
  const auth = useService(AuthService);
  const info = useService(PackageInfo);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [aboutOpen, setAboutOpen] = useState(false);
  // The name passed here is the same string as the dialog's testID below, and the callback does
  // what the dialog's own onDismiss does, so both ways of closing end in the same state.
  useModalKeys(confirmOpen, 'logout-dialog', () => setConfirmOpen(false));
  useModalKeys(aboutOpen, 'about-dialog', () => setAboutOpen(false));

  // The portal is visible while either flag is set, as it holds both dialogs. A further dialog
  // placed in it needs its flag added to that condition, or it would be opened inside a hidden
  // portal.
  return (
    <View style={styles.fill}>
      <TitleBar title={texts.settings.title} />
      <ScrollView contentContainerStyle={styles.list}>
        <DarkThemeDropdown />
        <LanguagePickerDropdown />
        <Button
          testID="logout-button"
          mode="contained"
          buttonColor={theme.colors.errorContainer}
          textColor={theme.colors.onErrorContainer}
          onPress={() => setConfirmOpen(true)}
          style={styles.logout}
        >
          {texts.settings.logout}
        </Button>
        <List.Item
          testID="about-row"
          title={texts.settings.about}
          left={() => (
            <View style={styles.glyph}>
              <CodePointIcon codePoint={aboutIcon} color={theme.colors.onSurface} />
            </View>
          )}
          onPress={() => setAboutOpen(true)}
        />
      </ScrollView>
      <ModalPortal visible={confirmOpen || aboutOpen}>
        <Dialog visible={confirmOpen} onDismiss={() => setConfirmOpen(false)} testID="logout-dialog">
          <Dialog.Title>{texts.settings.logout}</Dialog.Title>
          <Dialog.Content>
            <Text>{texts.settings.logoutQuestion}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              testID="logout-yes"
              onPress={() =>
                void logout(auth, {
                  // Called after the token has been deleted and before the location changes. When
                  // the deletion fails it is not called, so confirmOpen stays true and the user
                  // can press "yes" again; the false that logout returns is dropped.
                  closeDialog: () => setConfirmOpen(false),
                  // The void discards the router's result, because logout expects a callback that
                  // returns nothing and does not wait for the navigation.
                  replace: (location) => void appRouter.replace(location),
                })
              }
            >
              {texts.settings.yes}
            </Button>
            <Button testID="logout-close" onPress={() => setConfirmOpen(false)}>
              {texts.settings.close}
            </Button>
          </Dialog.Actions>
        </Dialog>
        <Dialog visible={aboutOpen} onDismiss={() => setAboutOpen(false)} testID="about-dialog">
          <Dialog.Content>
            <View style={styles.aboutHead}>
              <Image source={require('../../../assets/images/arvik_velmora_logo.png')} style={styles.aboutIcon} />
              <View style={styles.aboutText}>
                <Text variant="headlineSmall" testID="about-name">
                  {info.appName}
                </Text>
                <Text variant="bodyMedium" testID="about-version">
                  {info.version}
                </Text>
                <Text variant="bodySmall" style={styles.legal}>
                  {legalLine}
                </Text>
              </View>
            </View>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setAboutOpen(false)} testID="about-close">
              {texts.settings.close}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </ModalPortal>
    </View>
  );
}

/**
 * aboutText takes the width left beside the logo, which uses 64 plus a margin of 16, so a long
 * legal line wraps within the dialog instead of running past it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16 },
  logout: { marginVertical: 16 },
  glyph: { marginLeft: 8, justifyContent: 'center' },
  aboutHead: { flexDirection: 'row', alignItems: 'center' },
  aboutIcon: { width: 64, height: 64, marginRight: 16 },
  aboutText: { flex: 1 },
  legal: { marginTop: 12 },
});
