// Renders the artwork in art/ to the bitmaps the app and the demo club use.
// Run by hand after changing a drawing: node scripts/make-images.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const app = 'app/assets/img';
const demo = 'server/assets/demo';

// Latin lettering only: no CJK font is guaranteed on the machines that run this.
const poppins = ['400Regular', '500Medium', '700Bold'].map((face) =>
  path.join(root, `node_modules/@expo-google-fonts/poppins/${face}/Poppins_${face}.ttf`),
);

// source in art/, width of the bitmap, files it becomes
const jobs = [
  ['bg', 1080, [`${app}/bg.png`]],
  ['logo-poker', 600, [`${app}/logo-poker.png`]],
  ['no-avatar', 300, [`${app}/no-avatar.png`, `${demo}/no-avatar.png`]],
  ['dp1', 600, [`${app}/dp1.png`]],
  ['dp2', 600, [`${app}/dp2.png`]],
  ['logo', 600, [`${app}/logo.png`]],
  ['logo-white', 600, [`${app}/logo-white.png`]],
  ['brownBack', 578, [`${app}/brownBack.png`]],
  ['membershipBack', 1080, [`${app}/membershipBack.png`]],
  ['heros', 1000, [`${app}/heros.png`]],
  ['coach2', 1000, [`${app}/coach2.jpg`]],
  ['avatar-vip', 300, [`${demo}/avatar-vip.png`]],
  ['avatar-regular', 300, [`${demo}/avatar-regular.png`]],
  ...[1, 2, 3, 4, 5].map((n) => [`news-${n}`, 1000, [`${demo}/news-${n}.png`]]),
  ...[1, 2, 3, 4].map((n) => [`coach-${n}`, 300, [`${demo}/coach-${n}.png`]]),
  ...[1, 2, 3, 4, 5, 6].map((n) => [`level-${n}`, 312, [`${demo}/level-${n}.png`]]),
  ...[1, 2, 3].map((n) => [`about-${n}`, 1000, [`${demo}/about-${n}.png`]]),
  ['heroes-board', 1000, [`${demo}/heroes-board.png`]],
  ['match-1', 1000, [`${demo}/match-1.png`]],
  ['match-2', 1000, [`${demo}/match-2.png`]],
  ['lecture-1', 1000, [`${demo}/lecture-1.png`]],
];

function render(source, width) {
  const svg = fs.readFileSync(path.join(root, 'art', `${source}.svg`), 'utf8');
  return new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: poppins, loadSystemFonts: false, defaultFontFamily: 'Poppins' },
  }).render();
}

function encode(image, file) {
  if (!file.endsWith('.jpg')) return image.asPng();
  // JPEG has no alpha; the artwork is opaque, so the channel is simply dropped.
  const data = Buffer.from(image.pixels);
  return jpeg.encode({ data, width: image.width, height: image.height }, 82).data;
}

for (const [source, width, files] of jobs) {
  const image = render(source, width);
  for (const file of files) {
    const target = path.join(root, file);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    const bytes = encode(image, file);
    fs.writeFileSync(target, bytes);
    console.log(`${file}  ${image.width}x${image.height}  ${Math.round(bytes.length / 1024)} KB`);
  }
}
