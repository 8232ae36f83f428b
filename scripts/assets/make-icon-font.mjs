// Cuts the Material Design Icons font down to the glyphs the app draws and
// writes the subset with its glyph map; the app loads a few kilobytes instead
// of the whole font. Run after adding an icon: node scripts/assets/make-icon-font.mjs
// (src/ui/iconGlyphs.test.ts fails while a used icon is missing from the subset).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const vendor = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
export const fontFile = 'assets/fonts/arvik-icons.ttf';
export const glyphMapFile = 'src/ui/iconGlyphs.json';

/** Glyphs the app's own views name. */
const appNames = [
  'account', 'alert', 'alert-circle-outline', 'arrow-left', 'calendar', 'calendar-check', 'camera',
  'camera-flip', 'camera-flip-outline', 'close', 'cog', 'eye', 'eye-off', 'file-document-outline', 'home',
  'lock', 'menu-down', 'menu-up', 'refresh', 'reload', 'theme-light-dark',
];

/** Glyphs the app's views give by code point: presence checks, shortcuts, avatar, about. */
const appCodePoints = [
  0xf08bb, 0xf05d6, 0xf01d7, 0xf05e0, 0xf0102, 0xf0df9, // presence
  0xf0c95, 0xf1a97, // home shortcuts
  0xf0009, // birthday avatar
  0xf02fd, // about
];

/** Glyphs the toolkit's components draw on their own (back arrow, check boxes, lists, the date picker). */
const toolkitNames = [
  'arrow-left', 'arrow-up', 'calendar', 'calendar-blank', 'check', 'checkbox-blank-outline', 'checkbox-marked',
  'chevron-down', 'chevron-left', 'chevron-right', 'chevron-up', 'close', 'magnify', 'menu-down', 'menu-up',
  'minus', 'minus-box', 'page-first', 'page-last', 'pencil-outline',
];

/** The subset's glyph map: name to code point, a code point named as the full map first names it. */
export function subsetGlyphMap(full) {
  const firstName = new Map();
  for (const [name, cp] of Object.entries(full)) if (!firstName.has(cp)) firstName.set(cp, name);
  const out = {};
  for (const name of [...appNames, ...toolkitNames]) {
    if (!(name in full)) throw new Error(`no icon named "${name}"`);
    out[name] = full[name];
  }
  for (const cp of appCodePoints) {
    const name = firstName.get(cp);
    if (!name) throw new Error(`no icon at U+${cp.toString(16).toUpperCase()}`);
    out[name] = cp;
  }
  return Object.fromEntries(Object.entries(out).sort(([a], [b]) => (a < b ? -1 : 1)));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const full = JSON.parse(readFileSync(join(vendor, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'));
  const map = subsetGlyphMap(full);
  const text = [...new Set(Object.values(map))].map((cp) => String.fromCodePoint(cp)).join('');
  const font = await subsetFont(readFileSync(join(vendor, 'Fonts/MaterialCommunityIcons.ttf')), text, { targetFormat: 'sfnt' });
  mkdirSync(dirname(join(root, fontFile)), { recursive: true });
  writeFileSync(join(root, fontFile), font);
  writeFileSync(join(root, glyphMapFile), JSON.stringify(map, null, 2) + '\n');
  console.log(`${fontFile}: ${Object.keys(map).length} glyphs, ${font.length} bytes; ${glyphMapFile}`);
}
