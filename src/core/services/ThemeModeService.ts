import { ChangeNotifier } from '../notifier/ChangeNotifier';
import type { Preferences } from '../../platform/preferences/Preferences';

export enum ThemeMode {
  system = 0,
  light = 1,
  dark = 2,
}

export class ThemeModeService extends ChangeNotifier {
  static readonly key = 'theme_mode';
  isDark = false;

  constructor(private readonly prefs: Preferences) {
    super();
  }

  get themeMode(): ThemeMode {
    const n = this.prefs.getInt(ThemeModeService.key);
    return n === ThemeMode.light || n === ThemeMode.dark ? n : ThemeMode.system;
  }

  /** Readable at once; listeners hear of it when the phone's write completes. */
  set themeMode(mode: ThemeMode) {
    this.prefs.setInt(ThemeModeService.key, mode).then(
      () => this.notifyListeners(),
      () => {
        // A failed write is not announced; memory already holds the new mode.
      },
    );
  }

  /** `systemIsDark`: the phone's brightness as the root view sees it. Does not notify. */
  setDarkStatus(systemIsDark: boolean): void {
    const mode = this.themeMode;
    this.isDark = mode === ThemeMode.dark || (mode === ThemeMode.system && systemIsDark);
  }

  toggleThemeMode(): void {
    this.themeMode = this.themeMode === ThemeMode.dark ? ThemeMode.light : ThemeMode.dark;
  }
}
