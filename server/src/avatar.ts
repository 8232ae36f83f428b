/*
 * Draws a round avatar with up to two initials into an RGBA pixel buffer and hands it to
 * encodePng. The name alone decides both the letters and the disc colour, so the same name and
 * size give the same pixels. The disc is painted first and the letters overwrite it, scaled up
 * from the 5x7 bitmaps.
 */
import { encodePng } from './png';

// 5x7 bitmap glyphs for initials; each row is five bits, most significant bit on the left.
const GLYPHS: Record<string, readonly number[]> = {
  A: [0b01110, 0b10001, 0b10001, 0b11111, 0b10001, 0b10001, 0b10001],
  B: [0b11110, 0b10001, 0b10001, 0b11110, 0b10001, 0b10001, 0b11110],
  C: [0b01110, 0b10001, 0b10000, 0b10000, 0b10000, 0b10001, 0b01110],
  D: [0b11110, 0b10001, 0b10001, 0b10001, 0b10001, 0b10001, 0b11110],
  E: [0b11111, 0b10000, 0b10000, 0b11110, 0b10000, 0b10000, 0b11111],
  F: [0b11111, 0b10000, 0b10000, 0b11110, 0b10000, 0b10000, 0b10000],
  G: [0b01110, 0b10001, 0b10000, 0b10111, 0b10001, 0b10001, 0b01111],
  H: [0b10001, 0b10001, 0b10001, 0b11111, 0b10001, 0b10001, 0b10001],
  I: [0b01110, 0b00100, 0b00100, 0b00100, 0b00100, 0b00100, 0b01110],
  J: [0b00111, 0b00010, 0b00010, 0b00010, 0b00010, 0b10010, 0b01100],
  K: [0b10001, 0b10010, 0b10100, 0b11000, 0b10100, 0b10010, 0b10001],
  L: [0b10000, 0b10000, 0b10000, 0b10000, 0b10000, 0b10000, 0b11111],
  M: [0b10001, 0b11011, 0b10101, 0b10101, 0b10001, 0b10001, 0b10001],
  N: [0b10001, 0b10001, 0b11001, 0b10101, 0b10011, 0b10001, 0b10001],
  O: [0b01110, 0b10001, 0b10001, 0b10001, 0b10001, 0b10001, 0b01110],
  P: [0b11110, 0b10001, 0b10001, 0b11110, 0b10000, 0b10000, 0b10000],
  Q: [0b01110, 0b10001, 0b10001, 0b10001, 0b10101, 0b10010, 0b01101],
  R: [0b11110, 0b10001, 0b10001, 0b11110, 0b10100, 0b10010, 0b10001],
  S: [0b01111, 0b10000, 0b10000, 0b01110, 0b00001, 0b00001, 0b11110],
  T: [0b11111, 0b00100, 0b00100, 0b00100, 0b00100, 0b00100, 0b00100],
  U: [0b10001, 0b10001, 0b10001, 0b10001, 0b10001, 0b10001, 0b01110],
  V: [0b10001, 0b10001, 0b10001, 0b10001, 0b10001, 0b01010, 0b00100],
  W: [0b10001, 0b10001, 0b10001, 0b10101, 0b10101, 0b10101, 0b01010],
  X: [0b10001, 0b10001, 0b01010, 0b00100, 0b01010, 0b10001, 0b10001],
  Y: [0b10001, 0b10001, 0b01010, 0b00100, 0b00100, 0b00100, 0b00100],
  Z: [0b11111, 0b00001, 0b00010, 0b00100, 0b01000, 0b10000, 0b11111],
};

const PALETTE: readonly (readonly [number, number, number])[] = [
  [0x1e, 0x63, 0xb5],
  [0x2e, 0x7d, 0x32],
  [0xc6, 0x28, 0x28],
  [0x6a, 0x1b, 0x9a],
  [0xef, 0x6c, 0x00],
  [0x00, 0x83, 0x8f],
];

export function initialsOf(name: string): string {
  // Words whose first character has no glyph are dropped before the cut to two, so "Ana 3 Ruiz"
  // gives "AR", while "Ana Maria Ruiz" gives "AM". A name written wholly in another alphabet gives
  // the empty string, and the disc then stays blank.
  const letters = name
    .split(/\s+/)
    .filter((w) => w.length > 0)
    .map((w) => w[0]!.toUpperCase())
    .filter((c) => c in GLYPHS);
  return letters.slice(0, 2).join('');
}

/** A square PNG: a coloured disc on a transparent ground with the name's initials in white. */
export function renderAvatarPng(name: string, size = 128): Buffer {
  let hash = 0;
  // The shift by zero wraps the value to an unsigned 32-bit integer, which keeps the later
  // remainder from going negative. "AB" gives 65 * 31 + 66 = 2081, and 2081 % 6 = 5 picks the last
  // colour. Reordering or extending the palette changes the colours of existing names.
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const [r, g, b] = PALETTE[hash % PALETTE.length]!;
  const px = new Uint8Array(size * size * 4);
  // Pixel centres run from 0 to size - 1, so the middle lies half a pixel below size / 2. At size
  // 128 it is 63.5 with radius 64: the pixel at x 0, y 63 is about 63.5 away and gets alpha 127,
  // and the corners get 0.
  const c = (size - 1) / 2;
  const radius = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - c, y - c);
      // One pixel of soft edge keeps the disc from looking jagged.
      const alpha = Math.max(0, Math.min(1, radius - d));
      const i = (y * size + x) * 4;
      px[i] = r;
      px[i + 1] = g;
      px[i + 2] = b;
      px[i + 3] = Math.round(alpha * 255);
    }
  }
  const initials = initialsOf(name);
  const scale = Math.max(1, Math.floor(size / 16));
  const glyphW = 5 * scale;
  const gap = scale;
  // At size 128 the scale is 8, so two letters take 40 + 8 + 40 = 88 pixels and start at x 20, y
  // 36. The Math.max keeps the gap count at zero when there are no initials.
  const textW = initials.length * glyphW + Math.max(0, initials.length - 1) * gap;
  const left = Math.round((size - textW) / 2);
  const top = Math.round((size - 7 * scale) / 2);
  [...initials].forEach((letter, n) => {
    const rows = GLYPHS[letter]!;
    const x0 = left + n * (glyphW + gap);
    for (let row = 0; row < 7; row++) {
      for (let col = 0; col < 5; col++) {
        // Column 0 reads bit 4, the leftmost. The top row of A, 0b01110, therefore paints columns
        // 1 to 3 and skips 0 and 4.
        if (!((rows[row]! >> (4 - col)) & 1)) continue;
        // Each set bit becomes a block of scale by scale opaque white pixels.
        for (let dy = 0; dy < scale; dy++) {
          for (let dx = 0; dx < scale; dx++) {
            const i = ((top + row * scale + dy) * size + x0 + col * scale + dx) * 4;
            px[i] = 255;
            px[i + 1] = 255;
            px[i + 2] = 255;
            px[i + 3] = 255;
          }
        }
      }
    }
  });
  return encodePng(size, size, px);
}
