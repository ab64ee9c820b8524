// Makes the browser's Poppins: Latin-only WOFF2 copies of the app's TTF faces (the Chinese text
// falls back to the system's fonts anyway), named by their content so they can be cached for
// good, and writes their @font-face rules and preload links into public/index.html.
// Run after changing the faces: node scripts/make-fonts.mjs
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'public', 'assets', 'fonts');
const PAGE = path.join(ROOT, 'public', 'index.html');

// The family names of the font roles, the weight of each face, the installed face behind each,
// and whether the first screen draws with it (those are preloaded). The weight is declared so
// that a bold role's weight picks its own face instead of thickening it.
const FACES = [
  { family: 'Poppins-Regular', weight: 400, file: '400Regular/Poppins_400Regular.ttf', firstScreen: true },
  { family: 'Poppins-Medium', weight: 500, file: '500Medium/Poppins_500Medium.ttf', firstScreen: false },
  { family: 'Poppins-Semibold', weight: 600, file: '600SemiBold/Poppins_600SemiBold.ttf', firstScreen: true },
  { family: 'Poppins-Bold', weight: 700, file: '700Bold/Poppins_700Bold.ttf', firstScreen: false },
  { family: 'Poppins-BoldItalic', weight: 700, file: '700Bold_Italic/Poppins_700Bold_Italic.ttf', firstScreen: false },
];

// Basic Latin, Latin-1 and the common punctuation, currency and arrow marks.
const LATIN = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];
const hex = (code) => code.toString(16).toUpperCase().padStart(4, '0');
const unicodeRange = LATIN.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(
  ', ',
);
const latinText = LATIN.flatMap(([from, to]) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
).join('');

const START = '<!-- poppins: made by scripts/make-fonts.mjs -->';
const END = '<!-- /poppins -->';

fs.mkdirSync(OUT, { recursive: true });
for (const old of fs.readdirSync(OUT)) if (old.endsWith('.woff2')) fs.rmSync(path.join(OUT, old));

const faces = [];
for (const face of FACES) {
  const ttf = fs.readFileSync(path.join(ROOT, 'node_modules', '@expo-google-fonts', 'poppins', face.file));
  const woff2 = await subsetFont(ttf, latinText, { targetFormat: 'woff2' });
  const name = `${face.family}.${createHash('sha256').update(woff2).digest('hex').slice(0, 12)}.woff2`;
  fs.writeFileSync(path.join(OUT, name), woff2);
  faces.push({ ...face, url: `/assets/fonts/${name}`, bytes: woff2.length });
}

const block = [
  START,
  ...faces
    .filter((face) => face.firstScreen)
    .map((face) => `<link rel="preload" href="${face.url}" as="font" type="font/woff2" crossorigin />`),
  '<style id="poppins">',
  ...faces.map(
    (face) =>
      `@font-face { font-family: '${face.family}'; font-weight: ${face.weight}; src: url('${face.url}') format('woff2'); font-display: swap; unicode-range: ${unicodeRange}; }`,
  ),
  '</style>',
  END,
].join('\n    ');

const page = fs.readFileSync(PAGE, 'utf8');
const from = page.indexOf(START);
const to = page.indexOf(END);
if (from < 0 || to < 0) throw new Error(`${PAGE} has no ${START} ... ${END} block`);
// Written in the house style, so the page passes the format check as made.
const made = page.slice(0, from) + block + page.slice(to + END.length);
fs.writeFileSync(PAGE, await format(made, { ...(await resolveConfig(PAGE)), filepath: PAGE }));
for (const face of faces) console.log(`${face.url}: ${(face.bytes / 1024).toFixed(1)} KB`);
