/*
 * Checks that the cut-down icon font and its glyph map stay in step with the code that draws from
 * them. One side scans the sources under src and app for icon names and code points, the other
 * reads the character map straight out of the font binary; iconGlyphs.json sits between them and
 * is compared with both. The full set's glyph map is the reference for names and numbers. The
 * rendering tests then look at which font an icon is drawn with and whether screen readers find
 * it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import fullGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import subset from './iconGlyphs.json';
import { CodePointIcon, MaterialCommunityIcons, iconName } from './icons';

// Jest has no dynamic import: the full set is required directly.
jest.mock('../platform/fonts/loadFullIcons', () => ({
  // Resolves to the module itself, because lazy in icons.tsx takes the default export from
  // whatever the promise yields.
  loadFullIcons: async () => jest.requireActual('@expo/vector-icons/build/MaterialCommunityIcons'),
}));

const root = join(__dirname, '..', '..');
const full = fullGlyphMap as Record<string, number>;
const subsetMap = subset as Record<string, number>;

/**
 * Walks the folder recursively and leaves test files out, so that a name used only in a test does
 * not have to be in the subset.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

/** Icon names and code points that the views write down: icon/name props, icon: entries, 0xf.... constants. */
function usedGlyphs(): { names: Set<string>; codePoints: Set<number> } {
  const names = new Set<string>();
  const codePoints = new Set<number>();
  // The code points of the full set, kept to tell icon constants from other numbers of the same
  // shape.
  const values = new Set(Object.values(full));
  for (const file of [...sourceFiles(join(root, 'src')), ...sourceFiles(join(root, 'app'))]) {
    const text = readFileSync(file, 'utf8');
    // A quoted prop gives one name, an expression in braces gives each quoted word in it:
    // icon={open ? 'chevron-up' : 'chevron-down'} yields both.
    const candidates = [
      ...[...text.matchAll(/\bicon="([a-z0-9-]+)"/g)].map((m) => m[1]),
      ...[...text.matchAll(/\bicon=\{([^}\n]*)\}/g)].flatMap((m) =>
        [...m[1].matchAll(/'([a-z0-9-]+)'/g)].map((n) => n[1]),
      ),
      // name= and source= only on an icon element (a screen, a field or an image has them too).
      ...[...text.matchAll(/<[\w.]*Icons?\b[^>\n]*\b(?:name|source)=(?:"([a-z0-9-]+)"|\{([^}\n]*)\})/g)].flatMap((m) =>
        m[1] ? [m[1]] : [...m[2].matchAll(/'([a-z0-9-]+)'/g)].map((n) => n[1]),
      ),
      ...[...text.matchAll(/\bicon: '([a-z0-9-]+)'/g)].map((m) => m[1]),
    ];
    // The patterns also catch quoted words that are no icons, so only names the full set knows are
    // kept.
    for (const c of candidates) if (c in full) names.add(c);
    for (const m of text.matchAll(/\b0x(f[0-9a-f]{4})\b/gi)) {
      // The group leaves out the 0x prefix: 0xf02fd is captured as "f02fd" and becomes 983805.
      const cp = parseInt(m[1], 16);
      if (values.has(cp)) codePoints.add(cp);
    }
  }
  return { names, codePoints };
}

/** The code points a TrueType font maps to a glyph (cmap formats 4 and 12). */
function fontCodePoints(font: Buffer): Set<number> {
  const out = new Set<number>();
  let cmap = -1;
  // The table count is at byte 4 and the 16-byte table records start at byte 12: a four-letter
  // tag, a checksum, then the table's offset from the start of the file.
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const rec = 12 + i * 16;
    if (font.toString('latin1', rec, rec + 4) === 'cmap') cmap = font.readUInt32BE(rec + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  // Each 8-byte encoding record ends in an offset counted from the start of the cmap table, not of
  // the file. The subtables' code points are merged into one set; formats other than 4 and 12 add
  // nothing.
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(sub);
    if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(sub + 12); g++) {
        const at = sub + 16 + g * 12;
        const [start, end, glyph] = [font.readUInt32BE(at), font.readUInt32BE(at + 4), font.readUInt32BE(at + 8)];
        // A group maps consecutive code points to consecutive glyphs. Glyph 0 is the font's
        // "missing" glyph, so a code point that lands on it does not count as drawn.
        for (let cp = start; cp <= end; cp++) if (glyph + (cp - start) !== 0) out.add(cp);
      }
    } else if (format === 4) {
      // The header stores twice the segment count. All end codes come first, then two bytes of
      // padding, then all start codes: with 3 segments the ends begin at sub + 14 and the starts
      // at sub + 22.
      const segs = font.readUInt16BE(sub + 6) / 2;
      for (let s = 0; s < segs; s++) {
        const end = font.readUInt16BE(sub + 14 + s * 2);
        const start = font.readUInt16BE(sub + 16 + segs * 2 + s * 2);
        // The format closes its list with a segment at 0xffff, which stands for no character.
        if (start !== 0xffff) for (let cp = start; cp <= end; cp++) out.add(cp);
      }
    }
  }
  return out;
}

describe('icon subset', () => {
  it('holds every glyph the views use, named or by code point, with the full set’s code points', () => {
    const { names, codePoints } = usedGlyphs();
    // The scan must find the app's icons at all, or it proves nothing.
    expect(names.size).toBeGreaterThan(10);
    expect(codePoints.size).toBeGreaterThan(5);
    const missing = [...names].filter((n) => !(n in subsetMap));
    // Hexadecimal, so that a failure prints the code points the way the views write them.
    const missingCp = [...codePoints]
      .filter((cp) => !Object.values(subsetMap).includes(cp))
      .map((cp) => cp.toString(16));
    // Both lists go into one comparison, so a failure shows everything that is missing at once.
    expect({ missing, missingCp }).toEqual({ missing: [], missingCp: [] });
    // The name is part of each pair so that a failure tells which glyph differs; a name unknown to
    // the full set shows up as undefined.
    for (const [name, cp] of Object.entries(subsetMap)) expect([name, full[name]]).toEqual([name, cp]);
  });

  it('font file draws every code point of the glyph map and little else', () => {
    const cps = fontCodePoints(readFileSync(join(root, 'assets/fonts/arvik-icons.ttf')));
    const wanted = new Set(Object.values(subsetMap));
    expect([...wanted].filter((cp) => !cps.has(cp))).toEqual([]);
    // Only the private-use range from 0xf0000 up is held to the map; lower code points, such as a
    // space, may be in the font without an entry.
    expect([...cps].filter((cp) => cp >= 0xf0000 && !wanted.has(cp))).toEqual([]);
  });

  it('names a code point the way the full set first names it', () => {
    // Several names can share a code point. iconName keeps the first one in the subset's order, so
    // this holds only while the subset lists such names in the same order as the full set.
    expect(iconName(0xf02fd)).toBe(Object.entries(full).find(([, cp]) => cp === 0xf02fd)![0]);
    expect(() => iconName(0x41)).toThrow('No icon at U+41');
  });
});

describe('MaterialCommunityIcons', () => {
  it('draws a subset glyph with the subset font', async () => {
    await render(<CodePointIcon testID="icon" codePoint={0xf02fd} />);
    // The icon has no label and is therefore hidden from assistive technology; without this option
    // the query would not find it.
    const icon = await screen.findByTestId('icon', { includeHiddenElements: true });
    expect(icon.props.children).toContain(String.fromCodePoint(0xf02fd));
    expect(JSON.stringify(icon.props.style)).toContain('arvik-icons');
  });

  it('falls back to the full set for a glyph outside the subset', async () => {
    // The fallback warns in development; the spy keeps that out of the test output and lets the
    // message be checked below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await render(<MaterialCommunityIcons testID="icon" name="zodiac-aquarius" size={24} />);
    const icon = await screen.findByTestId('icon', { includeHiddenElements: true });
    expect(icon.props.children).toContain(String.fromCodePoint(full['zodiac-aquarius']));
    expect(JSON.stringify(icon.props.style)).toContain('material-community');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('zodiac-aquarius'));
    warn.mockRestore();
  });

  it('hides a glyph without a name from screen readers, and names one that has it', async () => {
    await render(
      <>
        <CodePointIcon testID="plain" codePoint={0xf02fd} />
        <CodePointIcon testID="named" codePoint={0xf05e0} accessibilityLabel="You are here" />
      </>,
    );
    // Found only when hidden elements are included: the glyph is drawn but left out of the
    // accessibility tree, which a null result alone would not prove.
    expect(screen.queryByTestId('plain')).toBeNull();
    expect(screen.getByTestId('plain', { includeHiddenElements: true })).not.toBeVisible();
    expect(screen.getByRole('img', { name: 'You are here' })).toHaveProp('testID', 'named');
  });
});
