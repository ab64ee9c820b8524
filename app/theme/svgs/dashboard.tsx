/*
 * Draws the home menu's marks, two badges and a wide coupon banner as components. The menu marks
 * share one square size, `S`, while the banner has its own 340 by 90 box. Plain helpers supply
 * shapes to place: `spade` is bare path data and `chip` returns elements, both used inside a
 * drawing's own coordinates. Bodies are made once at load, so they can't depend on props or state.
 */
import { Circle, Defs, G, Line, LinearGradient, Path, Rect, Stop, Text } from 'react-native-svg';

import { palette } from '../palette';

import { drawing } from './drawing';

/**
 * Centred on the origin, 16 units wide and 18.5 high (y -9 to 9.5), so it is placed with
 * `translate` and sized with `scale`.
 */
const spade =
  'M0-9c-2 3.7-8 7.2-8 12.4 0 3 2.3 5 5 5 1.1 0 2.1-.4 2.8-1L-1.6 9.5h3.2L.2 7.4c.7.6 1.7 1 2.8 1 2.7 0 5-2 5-5C8-1.8 2-5.3 0-9z';

// Sits in the small black box at the avatar's top right.
export const vipBadge = drawing(
  'VipBadge',
  32,
  32,
  <G>
    <Path d="M5 22L3.5 10l7 5.5L16 6l5.5 9.5 7-5.5L27 22z" fill={palette.gold} />
    <Rect x={5} y={23.5} width={22} height={3.5} rx={1.2} fill={palette.gold} />
    <Circle cx={3.5} cy={9} r={2} fill={palette.gold} />
    <Circle cx={16} cy={5} r={2} fill={palette.gold} />
    <Circle cx={28.5} cy={9} r={2} fill={palette.gold} />
    <Circle cx={16} cy={17} r={2} fill={palette.black} opacity={0.35} />
  </G>,
);

// Marks the level picture as shareable; white so it reads over the orange band.
export const shareBadge = drawing(
  'ShareBadge',
  24,
  24,
  <G>
    <Circle cx={12} cy={12} r={11} fill={palette.white} stroke={palette.maalta} strokeWidth={1.2} />
    <G stroke={palette.maalta} strokeWidth={1.6}>
      <Line x1={8} y1={12} x2={15.5} y2={8} />
      <Line x1={8} y1={12} x2={15.5} y2={16} />
    </G>
    <G fill={palette.maalta}>
      <Circle cx={7.5} cy={12} r={2.4} />
      <Circle cx={16} cy={7.6} r={2.4} />
      <Circle cx={16} cy={16.4} r={2.4} />
    </G>
  </G>,
);

// Home menu entries: drawn on the white panel in the club's orange with black details.
const S = 44;

/**
 * The spade is scaled first and then moved: its top at -9 lands at 15 - 5.6 = 9.4 and its foot at
 * about 20.9, inside the cup, which spans y 6 to 26. The stem starts at 25, overlapping the cup by
 * one unit so that no gap shows.
 */
export const arenaEvents = drawing(
  'ArenaEvents',
  S,
  S,
  <G>
    <Path d="M12 6h20v9c0 6-4.5 11-10 11s-10-5-10-11z" fill={palette.maalta} />
    <Path
      d="M12 9H6.5v3c0 4 3 7 7 7.5M32 9h5.5v3c0 4-3 7-7 7.5"
      fill="none"
      stroke={palette.maalta}
      strokeWidth={2.5}
    />
    <Rect x={19.5} y={25} width={5} height={7} fill={palette.black} />
    <Rect x={13} y={32} width={18} height={5} rx={1.5} fill={palette.black} />
    <G transform="translate(22 15) scale(0.62)">
      <Path d={spade} fill={palette.white} />
    </G>
  </G>,
);

/**
 * The figure comes after the board because the head, reaching x 16, overlaps the board's left edge
 * at 15.
 */
export const coaching = drawing(
  'Coaching',
  S,
  S,
  <G>
    <Rect x={15} y={5} width={25} height={17} rx={2} fill="none" stroke={palette.maalta} strokeWidth={2.5} />
    <Path
      d="M20 17l5-5 4 3 6-6"
      fill="none"
      stroke={palette.maalta}
      strokeWidth={2.2}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
    <Circle cx={11} cy={17} r={5} fill={palette.black} />
    <Path d="M2 39v-6c0-5 4-9 9-9s9 4 9 9v6z" fill={palette.black} />
    <Line x1={16} y1={27} x2={22} y2={21} stroke={palette.black} strokeWidth={2.5} strokeLinecap="round" />
  </G>,
);

/**
 * The pages are mirror images meeting at x 22; the right one is paler through its opacity, and the
 * spine is drawn over the seam.
 */
export const course = drawing(
  'Course',
  S,
  S,
  <G>
    <Path d="M22 11C17 7.5 10 7 4 8v25c6-1 13-.5 18 3z" fill={palette.maalta} />
    <Path d="M22 11c5-3.5 12-4 18-3v25c-6-1-13-.5-18 3z" fill={palette.maalta} opacity={0.7} />
    <Line x1={22} y1={11} x2={22} y2={36} stroke={palette.black} strokeWidth={2} />
    <G stroke={palette.white} strokeWidth={1.8} strokeLinecap="round">
      <Line x1={8} y1={15} x2={18} y2={16.5} />
      <Line x1={8} y1={20} x2={18} y2={21.5} />
      <Line x1={8} y1={25} x2={15} y2={26} />
      <Line x1={26} y1={16.5} x2={36} y2={15} />
      <Line x1={26} y1={21.5} x2={36} y2={20} />
    </G>
  </G>,
);

/**
 * The orange day takes the place of a 5 by 4 cell at (29, 30) and grows by one unit on each side,
 * giving (28, 29) and 7 by 6.
 */
export const calender = drawing(
  'Calender',
  S,
  S,
  <G>
    <Rect x={5} y={8} width={34} height={31} rx={4} fill="none" stroke={palette.black} strokeWidth={2.5} />
    <Path d="M5 12a4 4 0 0 1 4-4h26a4 4 0 0 1 4 4v5H5z" fill={palette.maalta} />
    <G stroke={palette.black} strokeWidth={2.5} strokeLinecap="round">
      <Line x1={13} y1={4.5} x2={13} y2={11} />
      <Line x1={31} y1={4.5} x2={31} y2={11} />
    </G>
    <G fill={palette.black} opacity={0.35}>
      <Rect x={10} y={22} width={5} height={4} rx={1} />
      <Rect x={19.5} y={22} width={5} height={4} rx={1} />
      <Rect x={10} y={30} width={5} height={4} rx={1} />
      <Rect x={19.5} y={30} width={5} height={4} rx={1} />
    </G>
    <Rect x={29} y={22} width={5} height={4} rx={1} fill={palette.black} opacity={0.35} />
    <Rect x={28} y={29} width={7} height={6} rx={1.5} fill={palette.maalta} />
  </G>,
);

/**
 * Horn and sound lines are symmetrical about y 22: the lower line's 30 to 33 mirrors the upper
 * one's 14 to 11.
 */
export const announcement = drawing(
  'Announcement',
  S,
  S,
  <G>
    <Path d="M6 17h7l17-9v28l-17-9H6a2 2 0 0 1-2-2v-6a2 2 0 0 1 2-2z" fill={palette.maalta} />
    <Path d="M10 27h6l2 9a2 2 0 0 1-2 2h-2a2 2 0 0 1-2-1.6z" fill={palette.black} />
    <G stroke={palette.black} strokeWidth={2.4} strokeLinecap="round">
      <Line x1={35} y1={22} x2={41} y2={22} />
      <Line x1={34.5} y1={14} x2={39.5} y2={11} />
      <Line x1={34.5} y1={30} x2={39.5} y2={33} />
    </G>
  </G>,
);

/**
 * The ribbons go first so that the disc, whose top is at y 14, covers their lower ends at 15.
 */
export const heros = drawing(
  'Heros',
  S,
  S,
  <G>
    <Path d="M13 3h7l4 12h-7zM31 3h-7l-4 12h7z" fill={palette.black} />
    <Circle cx={22} cy={27} r={13} fill={palette.maalta} />
    <Circle cx={22} cy={27} r={9.5} fill="none" stroke={palette.white} strokeWidth={1.5} opacity={0.7} />
    <Path d="M22 20.5l2 4.2 4.6.6-3.4 3.2.9 4.6-4.1-2.3-4.1 2.3.9-4.6-3.4-3.2 4.6-.6z" fill={palette.white} />
  </G>,
);

/**
 * The side notches are real cuts in the outline: arcs of radius 5 from y 17 to 27 curving inwards,
 * so the background shows through. The slash and two dots form a percent sign, kept left of the
 * perforation at x 29.
 */
export const coupon = drawing(
  'Coupon',
  S,
  S,
  <G>
    <Path
      d="M4 12a3 3 0 0 1 3-3h30a3 3 0 0 1 3 3v5a5 5 0 0 0 0 10v5a3 3 0 0 1-3 3H7a3 3 0 0 1-3-3v-5a5 5 0 0 0 0-10z"
      fill={palette.maalta}
    />
    <Line x1={29} y1={11} x2={29} y2={33} stroke={palette.white} strokeWidth={1.6} strokeDasharray="2.5 2.5" />
    <G stroke={palette.white} strokeWidth={2.2} strokeLinecap="round">
      <Line x1={12} y1={28} x2={21} y2={16} />
    </G>
    <Circle cx={12.5} cy={17} r={2.4} fill={palette.white} />
    <Circle cx={20.5} cy={27} r={2.4} fill={palette.white} />
    <Circle cx={34.5} cy={22} r={2} fill={palette.black} />
  </G>,
);

export const mine = drawing(
  'Mine',
  S,
  S,
  <G>
    <Circle cx={22} cy={14} r={8} fill={palette.maalta} />
    <Path d="M6 39c0-8.8 7.2-14 16-14s16 5.2 16 14z" fill={palette.maalta} />
    <Path d="M22 29l2.2 3.2-2.2 5-2.2-5z" fill={palette.black} />
  </G>,
);

// The banner under the home menu: a wide orange ticket with a stack of chips and the word COUPON.
function chip(cx: number, cy: number, face: string) {
  // The edge lies 16 units from the centre, the radius of 15 plus half the stroke; that white rim
  // separates chips that overlap.
  return (
    <G>
      <Circle cx={cx} cy={cy} r={15} fill={face} stroke={palette.white} strokeWidth={2} />
      <Circle cx={cx} cy={cy} r={9} fill="none" stroke={palette.white} strokeWidth={1.6} strokeDasharray="3.5 2.6" />
      <Circle cx={cx} cy={cy} r={5} fill={palette.white} />
    </G>
  );
}

/**
 * The fill works through the id: `coopFill` in the gradient and in `url(#coopFill)` must stay the
 * same. Chips paint in call order, later over earlier, and the last ends at 74 + 16 = 90, short of
 * the perforation at 104. The round marks at the ends of that line are white discs, not cuts, so
 * they pass for holes only on a white ground.
 */
export const coop = drawing(
  'Coop',
  340,
  90,
  <G>
    <Defs>
      <LinearGradient id="coopFill" x1="0" y1="0" x2="1" y2="1">
        <Stop offset="0" stopColor={palette.maalta} />
        <Stop offset="1" stopColor={palette.dot} />
      </LinearGradient>
    </Defs>
    <Path
      d="M10 2h320a8 8 0 0 1 8 8v25a10 10 0 0 0 0 20v25a8 8 0 0 1-8 8H10a8 8 0 0 1-8-8V55a10 10 0 0 0 0-20V10a8 8 0 0 1 8-8z"
      fill="url(#coopFill)"
    />
    <Circle cx={104} cy={2} r={7} fill={palette.white} />
    <Circle cx={104} cy={88} r={7} fill={palette.white} />
    <Line
      x1={104}
      y1={13}
      x2={104}
      y2={77}
      stroke={palette.white}
      strokeWidth={1.6}
      strokeDasharray="4 4"
      opacity={0.8}
    />
    {chip(38, 52, palette.black)}
    {chip(58, 40, palette.deepOrange)}
    {chip(74, 56, palette.gold)}
    <Text x={124} y={46} fill={palette.white} fontSize={30} fontFamily="Poppins-Bold" fontWeight="700">
      COUPON
    </Text>
    <Text x={125} y={68} fill={palette.white} fontSize={12} fontFamily="Poppins-Medium" letterSpacing={2}>
      VELMORA MEMBERS
    </Text>
    <Rect x={268} y={30} width={54} height={30} rx={15} fill={palette.white} />
    <Path
      d="M289 37l8 8-8 8"
      fill="none"
      stroke={palette.maalta}
      strokeWidth={3}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </G>,
);
