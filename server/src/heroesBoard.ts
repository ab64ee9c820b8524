// The heroes board picture the app shows: drawn from the club's real standings, in the club's
// colours, and drawn again only when the standings change.
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';

import { renderAsync } from '@resvg/resvg-js';

import { imagesPrefix } from './images.ts';

// Under the club's pictures, where the club's settings keep picture addresses; the drawn board
// takes the place of a stored file of that name.
export const heroesBoardPath = `${imagesPrefix}heroes-board.png`;
export const heroesOnBoard = 10;

// `place` in the club ranking: members with equal points share one.
export type Hero = { name: string; points: number; place: number };

const colours = {
  orange: '#FD5D14',
  black: '#1d1d1d',
  white: '#ffffff',
  gold: '#F5B83D',
  silver: '#B8C0C8',
  bronze: '#C98A55',
};

// The app stretches the board to 375 x 871; drawn at twice that for sharp phone screens.
const WIDTH = 750;
const HEIGHT = 1742;

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (char) => `&#${char.charCodeAt(0)};`);
}

// A long name would run into the points; cut on whole characters (a surrogate pair is one).
function shortName(name: string, most: number): string {
  const characters = Array.from(name);
  return characters.length <= most ? name : `${characters.slice(0, most - 1).join('')}…`;
}

const pointsText = (points: number) => points.toLocaleString('en-US');

// Latin letters and digits in Poppins, everything else (the members' Chinese names) in Noto Sans TC.
const FONT = "Poppins, 'Noto Sans TC'";

function podium(hero: Hero | undefined, step: number, x: number, top: number, colour: string): string {
  const height = 980 - top;
  const place = hero?.place ?? step;
  const name = hero ? escapeXml(shortName(hero.name, 7)) : '—';
  const points = hero ? pointsText(hero.points) : '';
  return `
  <rect x="${x - 105}" y="${top}" width="210" height="${height}" rx="14" fill="${colour}"/>
  <text x="${x}" y="${top + 92}" font-size="84" font-weight="700" fill="${colours.white}" text-anchor="middle">${place}</text>
  <text x="${x}" y="${top - 70}" font-size="34" font-weight="700" fill="${colours.white}" text-anchor="middle">${name}</text>
  <text x="${x}" y="${top - 24}" font-size="28" fill="${colours.gold}" text-anchor="middle">${points}</text>`;
}

function row(hero: Hero, line: number): string {
  const y = 1040 + (line - 4) * 96;
  const { place } = hero;
  return `
  <rect x="40" y="${y}" width="670" height="80" rx="16" fill="${colours.white}" opacity="${line % 2 === 0 ? 0.13 : 0.08}"/>
  <circle cx="96" cy="${y + 40}" r="26" fill="${colours.orange}"/>
  <text x="96" y="${y + 51}" font-size="30" font-weight="700" fill="${colours.white}" text-anchor="middle">${place}</text>
  <text x="148" y="${y + 52}" font-size="32" font-weight="700" fill="${colours.white}">${escapeXml(shortName(hero.name, 12))}</text>
  <text x="680" y="${y + 52}" font-size="30" fill="${colours.gold}" text-anchor="end">${pointsText(hero.points)}</text>`;
}

/** The board as SVG: the top three on a podium under the crown, the next seven in rows. */
export function heroesBoardSvg(heroes: Hero[]): string {
  const [first, second, third] = heroes;
  const rows = heroes.slice(3, heroesOnBoard).map((hero, index) => row(hero, index + 4));
  // The app lays its title over the top of the board: the crown and the heading start below it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}" font-family="${FONT}">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${colours.orange}"/><stop offset="0.55" stop-color="#7A2A10"/><stop offset="1" stop-color="${colours.black}"/></linearGradient></defs>
  <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>
  <g transform="translate(375 250)"><path d="M-90 40L-110-50l60 40 50-70 50 70 60-40-20 90z" fill="${colours.gold}"/><rect x="-90" y="50" width="180" height="24" rx="8" fill="${colours.gold}"/></g>
  <text x="375" y="420" font-size="76" font-weight="700" fill="${colours.white}" text-anchor="middle" letter-spacing="8">HEROES</text>
  <text x="375" y="470" font-size="26" fill="${colours.white}" opacity="0.8" text-anchor="middle" letter-spacing="6">VELMORA POKER CLUB</text>
  ${podium(second, 2, 150, 700, colours.silver)}
  ${podium(first, 1, 375, 640, colours.gold)}
  ${podium(third, 3, 600, 740, colours.bronze)}
  ${rows.join('')}
</svg>`;
}

const require = createRequire(import.meta.url);

/**
 * The faces the board is drawn with, all installed with the server: the machine's own fonts are
 * never read, so the board looks the same on every machine. Chinese is only drawn in bold (the
 * names), and the whole face is loaded because nicknames may hold any character it has; the
 * drawing reads only the glyphs it draws.
 */
export const boardFontFiles = [
  '@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf',
  '@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf',
  '@expo-google-fonts/noto-sans-tc/700Bold/NotoSansTC_700Bold.ttf',
].map((file) => require.resolve(file));

/** Draws off the event loop, so requests go on being answered meanwhile. */
export async function renderHeroesBoard(svg: string, fontFiles = boardFontFiles): Promise<Buffer> {
  const board = await renderAsync(svg, {
    fitTo: { mode: 'width', value: WIDTH },
    font: {
      fontFiles,
      loadSystemFonts: false,
      defaultFontFamily: 'Poppins',
      sansSerifFamily: 'Poppins',
    },
  });
  return board.asPng();
}

export type DrawnBoard = { png: Buffer; etag: string };

/**
 * Remembers the last board drawn: the same standings give the same picture without drawing again,
 * changed points (or a changed drawing) a new one. Requests that arrive while it is drawn share
 * that drawing.
 */
export function heroesBoardCache(draw: (svg: string) => Promise<Buffer> = renderHeroesBoard) {
  let last: { svg: string; board: Promise<DrawnBoard> } | undefined;
  return function boardFor(heroes: Hero[]): Promise<DrawnBoard> {
    const svg = heroesBoardSvg(heroes);
    if (last?.svg !== svg) {
      const etag = `"${createHash('sha256').update(svg).digest('base64url').slice(0, 27)}"`;
      const board = draw(svg).then((png) => ({ png, etag }));
      const drawing = { svg, board };
      // A drawing that failed is not kept: the next request tries again.
      board.catch(() => {
        if (last === drawing) last = undefined;
      });
      last = drawing;
    }
    return last.board;
  };
}
