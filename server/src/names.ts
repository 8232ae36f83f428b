// Names people read: no invisible or direction-changing characters, no look-alikes of each other.

// Controls (C0, DEL, C1 such as the 8-bit CSI), format characters (bidi overrides and isolates,
// zero-width spaces and joiners, the byte-order mark), line and paragraph separators, private
// use, unassigned code points and lone surrogates; then the letters that print as blanks.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Co}\p{Cn}\p{Cs}\u115f\u1160\u3164\uffa0\u2800]/u;
// Every white space but the plain space (no-break and ideographic spaces, tabs, new lines).
const OTHER_SPACE = /[^\S ]/u;

/** Why the text may not be a name, or undefined when it may. */
export function unreadableCharacter(text: string): string | undefined {
  const m = INVISIBLE.exec(text) ?? OTHER_SPACE.exec(text);
  if (!m) return undefined;
  return `it contains ${codePoint(m[0])}, which is invisible, changes the text's direction or is not a plain space`;
}

function codePoint(c: string): string {
  return `U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;
}

// Cyrillic and Greek letters drawn like Latin ones, by case.
const LOOK_ALIKES: Record<string, string> = {
  А: 'A',
  В: 'B',
  Е: 'E',
  К: 'K',
  М: 'M',
  Н: 'H',
  О: 'O',
  Р: 'P',
  С: 'C',
  Т: 'T',
  Х: 'X',
  У: 'Y',
  Ѕ: 'S',
  І: 'I',
  Ј: 'J',
  Ԛ: 'Q',
  Ԝ: 'W',
  Ү: 'Y',
  Һ: 'H',
  Ӏ: 'I',
  а: 'a',
  е: 'e',
  о: 'o',
  р: 'p',
  с: 'c',
  у: 'y',
  х: 'x',
  ѕ: 's',
  і: 'i',
  ј: 'j',
  ԁ: 'd',
  ԛ: 'q',
  ԝ: 'w',
  һ: 'h',
  ӏ: 'l',
  ү: 'y',
  ё: 'ë',
  ї: 'ï',
  Α: 'A',
  Β: 'B',
  Ε: 'E',
  Ζ: 'Z',
  Η: 'H',
  Ι: 'I',
  Κ: 'K',
  Μ: 'M',
  Ν: 'N',
  Ο: 'O',
  Ρ: 'P',
  Τ: 'T',
  Υ: 'Y',
  Χ: 'X',
  ο: 'o',
  ν: 'v',
  ρ: 'p',
  ι: 'i',
  υ: 'u',
  χ: 'x',
  α: 'a',
  κ: 'k',
};

/** The form two names share when they read alike: NFKC, look-alike letters, case folded. */
export function nameSkeleton(name: string): string {
  const mapped = [...name.normalize('NFKC')].map((c) => LOOK_ALIKES[c] ?? c).join('');
  // Upper then lower case folds the letters that lower case alone keeps apart (ß and SS).
  return mapped.toUpperCase().toLowerCase().normalize('NFKC');
}

const SCRIPTS: readonly [string, RegExp][] = [
  ['Latin', /\p{Script=Latin}/u],
  ['Cyrillic', /\p{Script=Cyrillic}/u],
  ['Greek', /\p{Script=Greek}/u],
];

/** Letters of Latin, Cyrillic and Greek mixed in one name are how look-alikes are made. */
export function mixedScripts(name: string): boolean {
  const seen = new Set<string>();
  for (const c of name) for (const [script, re] of SCRIPTS) if (re.test(c)) seen.add(script);
  return seen.size > 1;
}

/** Text for a terminal: anything invisible or unusual is written as its code point. */
export function printable(text: string): string {
  return text.replace(new RegExp(`${INVISIBLE.source}|${OTHER_SPACE.source}`, 'gu'), (c) => {
    const n = c.codePointAt(0)!;
    return n < 0x100 ? `\\x${n.toString(16).padStart(2, '0')}` : `\\u{${n.toString(16)}}`;
  });
}
