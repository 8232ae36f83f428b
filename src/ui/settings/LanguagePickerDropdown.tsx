/*
 * Lets the user pick the app's language from a dropdown that shows a flag beside it. The locale
 * lives in the shared service, and subscribing to it keeps value and flag current.
 */
import React from 'react';
import { Image } from 'react-native';
import { LanguageService } from '../../core/services/LanguageService';
import { useService, useTexts } from '../hooks';
import { useNotifier } from '../useNotifier';
import { Dropdown } from '../Dropdown';

/**
 * The bundler resolves images at build time, so each path has to be a literal.
 */
const flags = {
  id: require('../../../assets/images/countries_flag/id.png'),
  us: require('../../../assets/images/countries_flag/us.png'),
};

export function LanguagePickerDropdown() {
  const service = useNotifier(useService(LanguageService));
  const texts = useTexts();
  // Any locale other than "id" shows the "us" flag, "en" included.
  const flag = service.locale === 'id' ? 'id' : 'us';
  return (
    <Dropdown
      testID="language-dropdown"
      name={texts.a11y.languageMenu}
      value={service.locale}
      entries={[
        { value: 'en', label: 'English' },
        { value: 'id', label: 'Indonesia' },
      ]}
      onChange={(language) => service.setLocale(language)}
      leading={<Image testID={`flag-${flag}`} source={flags[flag]} style={{ width: 28, height: 20 }} />}
    />
  );
}
