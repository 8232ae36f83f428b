// Draws the app's own logos and flags (SVG rendered by sharp) and writes the
// login background animation. Run: node scripts/assets/make-assets.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const out = (p) => {
  const f = join(root, p);
  mkdirSync(dirname(f), { recursive: true });
  return f;
};

const blue = '#345CA8';
const red = '#C00119';

// The mark: a rounded square with a stylised "A" whose crossbar is the red swoosh.
const mark = (x, y, s, fg = '#FFFFFF', bg = blue) => `
  <g transform="translate(${x},${y}) scale(${s / 100})">
    <rect width="100" height="100" rx="22" fill="${bg}"/>
    <path d="M50 14 L82 86 L66 86 L50 48 L34 86 L18 86 Z" fill="${fg}"/>
    <path d="M24 64 Q50 52 78 62 L74 70 Q50 62 28 72 Z" fill="${red}"/>
  </g>`;

async function png(svg, file, width, height) {
  await sharp(Buffer.from(svg)).resize(width, height).png({ compressionLevel: 9 }).toFile(out(file));
}

// The wordmark is text: it stands out 4.5:1 from whatever lies behind the logo. Over the login
// page's drifting red shape the brand red reads 3.9:1, so the light logo's wordmark is a darker
// red; on the dark theme's backgrounds the brand red reads under 2:1, so the dark logo's takes
// the dark scheme's own light red (its secondary colour). The mark keeps the brand red.
const lightWordmark = '#A00015';
const darkWordmark = '#FFB3AC';

const horizontal = (text, word = red) => `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="200" viewBox="0 0 480 200">
  ${mark(10, 30, 140)}
  <text x="175" y="118" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="78" fill="${text}" letter-spacing="2">ARVIK</text>
  <text x="178" y="168" font-family="DejaVu Sans, sans-serif" font-size="40" fill="${word}" letter-spacing="14">VELMORA</text>
</svg>`;

await png(horizontal(blue, lightWordmark), 'assets/images/arvik_logo_horizontal.png', 480, 200);
await png(horizontal('#FFFFFF', darkWordmark), 'assets/images/arvik_logo_horizontal_dark.png', 480, 200);
await png(`<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 100 100">${mark(0, 0, 100)}</svg>`,
  'assets/images/arvik_velmora_logo.png', 512, 512);

await png(`<svg xmlns="http://www.w3.org/2000/svg" width="90" height="60"><rect width="90" height="30" fill="#CE1126"/><rect y="30" width="90" height="30" fill="#FFFFFF"/><rect width="90" height="60" fill="none" stroke="#DDDDDD" stroke-width="1"/></svg>`,
  'assets/images/countries_flag/id.png', 90, 60);

const stripes = Array.from({ length: 13 }, (_, i) => `<rect y="${(i * 60) / 13}" width="114" height="${60 / 13 + 0.05}" fill="${i % 2 ? '#FFFFFF' : '#B22234'}"/>`).join('');
const stars = [];
for (let r = 0; r < 9; r++) {
  const n = r % 2 ? 5 : 6;
  for (let c = 0; c < n; c++) stars.push(`<circle cx="${3.8 + c * 7.6 + (r % 2 ? 3.8 : 0)}" cy="${3.2 + r * 3.6}" r="1.1" fill="#FFFFFF"/>`);
}
await png(`<svg xmlns="http://www.w3.org/2000/svg" width="114" height="60">${stripes}<rect width="45.6" height="32.3" fill="#3C3B6E"/>${stars.join('')}</svg>`,
  'assets/images/countries_flag/us.png', 90, 60);

// Login background: soft shapes drifting and turning, 8 s loop at 30 fps.
function shape(kind, color, x, y, size, dx, dy, rot, delay) {
  const ks = (a, b) => ({ a: 1, k: [
    { t: 0 + delay, s: a, e: b, i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } },
    { t: 120 + delay, s: b, e: a, i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } },
    { t: 240 + delay } ] });
  const item = kind === 'ellipse'
    ? { ty: 'el', p: { a: 0, k: [0, 0] }, s: { a: 0, k: [size, size] }, nm: 'e' }
    : kind === 'rect'
      ? { ty: 'rc', p: { a: 0, k: [0, 0] }, s: { a: 0, k: [size, size] }, r: { a: 0, k: size / 5 }, nm: 'r' }
      : { ty: 'sr', sy: 2, pt: { a: 0, k: 3 }, p: { a: 0, k: [0, 0] }, r: { a: 0, k: 0 }, or: { a: 0, k: size / 2 }, os: { a: 0, k: 0 }, nm: 't' };
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16) / 255);
  return {
    ddd: 0, ty: 4, nm: kind, sr: 1, ip: 0, op: 240, st: 0, bm: 0,
    ks: {
      o: { a: 0, k: 60 }, r: { a: 1, k: [{ t: 0, s: [0], e: [rot] }, { t: 240 }] },
      p: ks([x, y, 0], [x + dx, y + dy, 0]), a: { a: 0, k: [0, 0, 0] }, s: { a: 0, k: [100, 100, 100] },
    },
    shapes: [{ ty: 'gr', it: [item, { ty: 'fl', c: { a: 0, k: [r, g, b, 1] }, o: { a: 0, k: 100 }, r: 1 },
      { ty: 'tr', p: { a: 0, k: [0, 0] }, a: { a: 0, k: [0, 0] }, s: { a: 0, k: [100, 100] }, r: { a: 0, k: 0 }, o: { a: 0, k: 100 } }] }],
  };
}
const layers = [
  shape('ellipse', '#345CA8', 120, 160, 220, 80, 60, 0, 0),
  shape('rect', '#C00119', 560, 260, 160, -90, 70, 180, 10),
  shape('star', '#6350A9', 300, 620, 200, 70, -80, 360, 20),
  shape('ellipse', '#AFC6FF', 620, 700, 260, -60, -50, 0, 30),
  shape('rect', '#FFB3AC', 180, 980, 140, 90, -40, -180, 40),
  shape('star', '#345CA8', 560, 1080, 180, -70, 50, -360, 50),
];
writeFileSync(out('assets/lottie/92672-animated-shapes.json'),
  JSON.stringify({ v: '5.7.4', fr: 30, ip: 0, op: 240, w: 720, h: 1280, nm: 'animated shapes', ddd: 0, assets: [], layers }));
console.log('assets written');
