/**
 * @jest-environment node
 */
// The browser's Sora: every weight the loader registers is made as WOFF2, holds the TTF's
// glyphs unchanged, and is asked for under the name the build writes it with.
import { readFileSync } from 'node:fs';
import { soraFamilies } from '../src/platform/fonts/soraFamilies';

const { soraTtfs, soraWebFiles } = require('./web-fonts.cjs');
const wawoff2 = require('wawoff2');
const { soraFiles: webSources, soraWebFontBase } = require('../src/platform/fonts/soraFiles.web');

type Tables = Record<string, Buffer>;

function sfntTables(font: Buffer): Tables {
  const tables: Tables = {};
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const at = 12 + 16 * i;
    const offset = font.readUInt32BE(at + 8);
    tables[font.toString('latin1', at, at + 4)] = font.subarray(offset, offset + font.readUInt32BE(at + 12));
  }
  return tables;
}

/**
 * Each glyph as what it draws: contours with their points (absolute, on or off the curve) and
 * its hinting instructions, or a composite's own record. WOFF2 rebuilds `glyf` from a transformed
 * form, so its bytes may be packed differently; what they mean must not change.
 */
function glyphOutlines(t: Tables): string[] {
  const longLoca = t.head.readInt16BE(50) === 1;
  const at = (i: number) => (longLoca ? t.loca.readUInt32BE(4 * i) : t.loca.readUInt16BE(2 * i) * 2);
  const out: string[] = [];
  for (let g = 0; g < t.maxp.readUInt16BE(4); g++) {
    const glyph = t.glyf.subarray(at(g), at(g + 1));
    if (glyph.length === 0) {
      out.push('empty');
      continue;
    }
    const contours = glyph.readInt16BE(0);
    const box = [2, 4, 6, 8].map((o) => glyph.readInt16BE(o));
    if (contours < 0) {
      // Composite: component records then instructions; compared as written, padding aside.
      out.push(
        `composite ${box} ${glyph
          .subarray(10)
          .toString('hex')
          .replace(/(00)+$/, '')}`,
      );
      continue;
    }
    let p = 10;
    const ends: number[] = [];
    for (let c = 0; c < contours; c++, p += 2) ends.push(glyph.readUInt16BE(p));
    const instructionLength = glyph.readUInt16BE(p);
    const instructions = glyph.subarray(p + 2, p + 2 + instructionLength).toString('hex');
    p += 2 + instructionLength;
    const points = contours ? ends[contours - 1] + 1 : 0;
    const flags: number[] = [];
    while (flags.length < points) {
      const f = glyph[p++];
      flags.push(f);
      if (f & 8) for (let r = glyph[p++]; r > 0; r--) flags.push(f);
    }
    const coords = (short: number, same: number) => {
      let v = 0;
      return flags.map((f) => {
        if (f & short) {
          const d = glyph[p++];
          v += f & same ? d : -d;
        } else if (!(f & same)) {
          v += glyph.readInt16BE(p);
          p += 2;
        }
        return v;
      });
    };
    const xs = coords(2, 16);
    const ys = coords(4, 32);
    const pts = flags.map((f, i) => `${f & 1 ? 'on' : 'off'}${xs[i]},${ys[i]}`).join(' ');
    out.push(`${box} ends ${ends} ins ${instructions} ${pts}`);
  }
  return out;
}

describe('the web build’s Sora files', () => {
  let files: { name: string; data: Buffer }[];
  beforeAll(async () => {
    files = await soraWebFiles();
  });

  it('has one WOFF2 for every weight the loader registers, 100 to 800, and the font licence', () => {
    expect(Object.keys(soraFamilies).map(Number)).toEqual([100, 200, 300, 400, 500, 600, 700, 800]);
    const woff2 = files.filter((f) => f.name.endsWith('.woff2'));
    expect(woff2.map((f) => f.name).sort()).toEqual(Object.values(soraFamilies).map((family) => `${family}.woff2`));
    for (const f of woff2) expect(f.data.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(files.find((f) => f.name === 'LICENSE_FONT')?.data.toString()).toMatch(/SIL Open Font License/);
  });

  it('asks the browser for the files under the names the build gives them', () => {
    for (const [weight, family] of Object.entries(soraFamilies)) {
      expect(webSources[weight]).toBe(`${soraWebFontBase}${family}.woff2`);
      expect(files.some((f) => `${soraWebFontBase}${f.name}` === webSources[weight])).toBe(true);
    }
  });

  it.each(Object.values(soraFamilies))('%s keeps every table, glyph and hint of the TTF', async (family) => {
    const ttf = soraTtfs().find((t: { family: string }) => t.family === family);
    const original = sfntTables(readFileSync(ttf.ttf));
    const woff2 = files.find((f) => f.name === `${family}.woff2`)!.data;
    // Smaller on the wire than the TTF the server would gzip.
    expect(woff2.length).toBeLessThan(0.8 * require('node:zlib').gzipSync(readFileSync(ttf.ttf)).length);
    const back = sfntTables(Buffer.from(await wawoff2.decompress(woff2)));

    expect(Object.keys(back).sort()).toEqual(Object.keys(original).sort());
    // glyf and loca are rebuilt (compared below), head only marks the font as transformed.
    for (const tag of Object.keys(original).filter((t) => !['glyf', 'loca', 'head'].includes(t)))
      expect([tag, back[tag].equals(original[tag])]).toEqual([tag, true]);
    const head = (t: Tables) => {
      const h = Buffer.from(t.head);
      h.fill(0, 8, 12); // checksum adjustment
      h.writeUInt16BE(h.readUInt16BE(16) & ~(1 << 11), 16); // "lossless transformed" flag
      return h;
    };
    expect(head(back).equals(head(original))).toBe(true);
    const [before, after] = [glyphOutlines(original), glyphOutlines(back)];
    expect(after.length).toBe(before.length);
    expect(after.filter((g, i) => g !== before[i])).toEqual([]);
  });
});
