// The browser build's Sora: the font package's TTFs turned into WOFF2 at build time.
// WOFF2 holds the same glyphs in fewer bytes than a gzipped TTF (about 23 KB against 32 KB a
// weight); the phone builds keep the package's TTFs.
const { Buffer } = require('node:buffer');
const { readFileSync, readdirSync } = require('node:fs');
const { dirname, join } = require('node:path');
const wawoff2 = require('wawoff2');

const soraPackage = dirname(require.resolve('@expo-google-fonts/sora/package.json'));

/** The package's weights: { family: 'Sora_400Regular', ttf: '.../400Regular/Sora_400Regular.ttf' }. */
function soraTtfs() {
  return readdirSync(soraPackage, { withFileTypes: true })
    .filter((d) => d.isDirectory() && /^\d00[A-Za-z]+$/.test(d.name))
    .map((d) => ({ family: `Sora_${d.name}`, ttf: join(soraPackage, d.name, `Sora_${d.name}.ttf`) }))
    .sort((a, b) => a.family.localeCompare(b.family));
}

/**
 * The files of public/fonts/sora/: every weight as `<family>.woff2`, named like the family the
 * font loader registers, and the font's licence, which goes wherever the font goes.
 */
async function soraWebFiles() {
  const files = [];
  for (const { family, ttf } of soraTtfs()) {
    files.push({ name: `${family}.woff2`, data: Buffer.from(await wawoff2.compress(readFileSync(ttf))) });
  }
  files.push({ name: 'LICENSE_FONT', data: readFileSync(join(soraPackage, 'LICENSE_FONT')) });
  return files;
}

module.exports = { soraPackage, soraTtfs, soraWebFiles };
