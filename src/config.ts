// Build-time settings. Expo inlines EXPO_PUBLIC_* at bundle time, so each
// variable must be read by its full literal name.

function env(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** Base address of the HR backend (scheme, host and optional port). */
export const backendUrl = env(process.env.EXPO_PUBLIC_BACKEND_URL, 'https://hr.velmora.co.id');

/** Corporate and dealer news sites. */
export const corporateNewsUrl = env(process.env.EXPO_PUBLIC_CORPORATE_NEWS_URL, 'https://www.velmora.co.id');
export const dealerNewsUrl = env(process.env.EXPO_PUBLIC_DEALER_NEWS_URL, 'https://www.velmoramotor.co.id');

const defaultValueWords = 'Integrity|Excellence|Teamwork|Innovation|Customer Focus';
/** The company's five value words shown on the login screen, separated by "|". */
export const valueWords: string[] = env(process.env.EXPO_PUBLIC_VALUE_WORDS, defaultValueWords)
  .split('|')
  .map((w) => w.trim())
  .filter((w) => w.length > 0);

/** The legal line of the about box. */
export const legalLine = env(process.env.EXPO_PUBLIC_LEGAL_LINE, 'Velmora Group 2026');

/** Company named on the login screen's copyright line. */
export const companyName = env(process.env.EXPO_PUBLIC_COMPANY_NAME, 'Velmora Group');

/** Time-out of every backend and web request. */
export const requestTimeoutMs = Number(env(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, '30000'));

/** "blink" asks for a blink before the face picture; unset or "off" leaves the face view as it is. */
export function parseLiveness(value: string | undefined): 'blink' | 'off' {
  if (value === undefined || value === '' || value === 'off') return 'off';
  if (value === 'blink') return 'blink';
  // A misspelt setting must not leave the check off unnoticed.
  throw new Error(`EXPO_PUBLIC_LIVENESS must be "blink" or "off", not "${value}"`);
}

/** Metres; unset or "off" uses every fix, as before. */
export function parseMaxAccuracy(value: string | undefined): number | undefined {
  if (value === undefined || value === '' || value === 'off') return undefined;
  const metres = Number(value);
  if (!/^\d+(\.\d+)?$/.test(value.trim()) || !(metres > 0)) {
    throw new Error(`EXPO_PUBLIC_MAX_ACCURACY_M must be a number of metres above 0, or "off", not "${value}"`);
  }
  return metres;
}

/** Blink before "Take Picture" in the face view. */
export const liveness = parseLiveness(process.env.EXPO_PUBLIC_LIVENESS);

/** A fix whose accuracy radius is larger than this many metres is not matched to a work location. */
export const maxAccuracyMeters = parseMaxAccuracy(process.env.EXPO_PUBLIC_MAX_ACCURACY_M);
/**
 * How far a presence record's time may lie from the backend's clock before the backend refuses
 * it; a record that could not be sent is tried again only while it would still be taken.
 */
export const presenceClockWindowMs = Number(env(process.env.EXPO_PUBLIC_PRESENCE_CLOCK_WINDOW_MINUTES, '10')) * 60_000;
