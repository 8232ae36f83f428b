// Every test starts from an empty registry: one that needs the app's services
// makes them with setupTestApp, so no test clears what another left behind.
import { resetPreferencesHandle } from '../core/services/preferencesHandle';
import { locator } from '../locator';

beforeEach(() => {
  locator.reset();
  resetPreferencesHandle();
});
