// Test runs in Node: give each test a clean registry and the fakes' defaults.
import { setDateFormatterLanguage } from '../core/services/LanguageService';

setDateFormatterLanguage('en');
