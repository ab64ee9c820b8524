/*
 * Builds the menu's icons on a common box of 24 by 24, so they align in a list at equal size. Most
 * of the line work inherits orangeLine from a surrounding group; a child overrides only what
 * differs, and solid dots stay outside that group.
 */
import { Circle, G, Line, Path, Rect } from 'react-native-svg';

import { palette } from '../palette';

import { drawing, orangeLine } from './drawing';

// The member's own menu: small orange marks beside black labels, matching the orange glyph of "我的會籍".

// Points: a poker chip.
export const point = drawing(
  'Point',
  24,
  24,
  <G>
    <Circle cx={12} cy={12} r={10} fill={palette.maalta} />
    <G stroke={palette.white} strokeWidth={2.4}>
      <Line x1={12} y1={2} x2={12} y2={5.5} />
      <Line x1={12} y1={18.5} x2={12} y2={22} />
      <Line x1={2} y1={12} x2={5.5} y2={12} />
      <Line x1={18.5} y1={12} x2={22} y2={12} />
    </G>
    <Circle cx={12} cy={12} r={5} fill={palette.white} />
    <Circle cx={12} cy={12} r={2.4} fill={palette.maalta} />
  </G>,
);

/**
 * The clip's white fill overrides the inherited none and hides the board's top edge at y 4, so it
 * must come after the board.
 */
export const appointment = drawing(
  'Appointment',
  24,
  24,
  <G {...orangeLine}>
    <Rect x={4.5} y={4} width={15} height={18} rx={2} />
    <Rect x={8.5} y={2} width={7} height={4} rx={1} fill={palette.white} />
    <Path d="M8.5 13.5l2.5 2.5 4.5-5" />
  </G>,
);

export const account = drawing(
  'Account',
  24,
  24,
  <G {...orangeLine}>
    <Circle cx={12} cy={12} r={10} />
    <Circle cx={12} cy={10} r={3.3} />
    <Path d="M5.8 18.6c1.3-2.4 3.5-3.8 6.2-3.8s4.9 1.4 6.2 3.8" />
  </G>,
);

/**
 * The dot sits outside the stroked group: an inherited stroke would grow its radius from 1.3 to
 * 2.3 and run it into the hook's round end at y 15.5.
 */
export const help = drawing(
  'Help',
  24,
  24,
  <G>
    <G {...orangeLine}>
      <Circle cx={12} cy={12} r={10} />
      <Path d="M9.2 9.3a2.9 2.9 0 0 1 5.6 1c0 1.9-2.8 2.4-2.8 4.2" />
    </G>
    <Circle cx={12} cy={17.6} r={1.3} fill={palette.maalta} />
  </G>,
);

export const about = drawing(
  'About',
  24,
  24,
  <G>
    <G {...orangeLine}>
      <Circle cx={12} cy={12} r={10} />
      <Line x1={12} y1={11} x2={12} y2={17} />
    </G>
    <Circle cx={12} cy={7.6} r={1.3} fill={palette.maalta} />
  </G>,
);

// Log-out: the power mark.
export const system = drawing(
  'System',
  24,
  24,
  <G {...orangeLine}>
    <Path d="M7.2 6.4a8 8 0 1 0 9.6 0" />
    <Line x1={12} y1={3} x2={12} y2={11.5} />
  </G>,
);
