import { soraFamilies } from './soraFamilies';

type SoraWeight = keyof typeof soraFamilies;

/** Where the web build serves its WOFF2 files (made from the package's TTFs when it is built). */
export const soraWebFontBase = '/fonts/sora/';

/** The browser's font files: the same weights as WOFF2, named like their families. */
export const soraFiles = Object.fromEntries(
  Object.entries(soraFamilies).map(([w, family]) => [w, `${soraWebFontBase}${family}.woff2`]),
) as Record<SoraWeight, string>;
