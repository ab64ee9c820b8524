/*
 * Builds the small icon components for controls and form screens, each handed to drawing with a
 * box size and a ready-made SVG body. Coordinates are units of that box, not pixels: drawing turns
 * the box into the viewBox, so an icon scales with the width or height its caller gives. The
 * bodies are created once, when the module loads, and reused on each render, so colours are fixed
 * here and not passed as props. Siblings paint in order, later over earlier, which the layered
 * marks rely on.
 */
import { Circle, G, Line, Path, Rect } from 'react-native-svg';

import { palette } from '../palette';

import { drawing, orangeLine } from './drawing';

/**
 * Closed outline on a 24-unit grid, centred on 12,12 and running from x 2 to 22; the pupil and
 * slash in eyeBody use the same grid.
 */
const eyeOutline = 'M2 12C5 6.8 8.4 4.6 12 4.6S19 6.8 22 12C19 17.2 15.6 19.4 12 19.4S5 17.2 2 12Z';

/**
 * Shared by the four eye icons so that open and slashed states line up when swapped. Slashing also
 * hollows the pupil, which keeps the diagonal line readable across it.
 */
function eyeBody(color: string, slashed: boolean) {
  return (
    <G fill="none" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round">
      <Path d={eyeOutline} />
      <Circle cx={12} cy={12} r={3.4} fill={slashed ? 'none' : color} />
      {slashed ? <Line x1={4} y1={3.5} x2={20} y2={20.5} /> : null}
    </G>
  );
}

export const backArrow = drawing(
  'BackArrow',
  24,
  24,
  <Path
    d="M15.5 4.5L8 12l7.5 7.5"
    fill="none"
    stroke={palette.white}
    strokeWidth={2.6}
    strokeLinecap="round"
    strokeLinejoin="round"
  />,
);

/**
 * The strokes stop 4.5 units from the box edges; round caps add 1.1, leaving 3.4 clear on each
 * side.
 */
export const cross = drawing(
  'Cross',
  20,
  20,
  <G stroke={palette.black} strokeWidth={2.2} strokeLinecap="round">
    <Line x1={4.5} y1={4.5} x2={15.5} y2={15.5} />
    <Line x1={15.5} y1={4.5} x2={4.5} y2={15.5} />
  </G>,
);

/**
 * The eye is drawn on 24 units but shown in a box of 22, hence the scale: 22 / 24 = 0.9167.
 * Changing the box size means changing the scale as well, or the eye is cut off or sits off
 * centre.
 */
export const eye = drawing('Eye', 22, 22, <G transform="scale(0.9167)">{eyeBody(palette.white, false)}</G>);
export const eyeSlash = drawing('EyeSlash', 22, 22, <G transform="scale(0.9167)">{eyeBody(palette.white, true)}</G>);
export const greyEye = drawing('GreyEye', 22, 22, <G transform="scale(0.9167)">{eyeBody(palette.slateGrey, false)}</G>);
export const greyEyeSlash = drawing(
  'GreyEyeSlash',
  22,
  22,
  <G transform="scale(0.9167)">{eyeBody(palette.slateGrey, true)}</G>,
);

// Heads the new-password screen on orange: a white medallion holding an orange key whose bow is a spade.
export const chaabi = drawing(
  'Chaabi',
  96,
  96,
  <G>
    <Circle cx={48} cy={48} r={46} fill={palette.white} opacity={0.2} />
    <Circle cx={48} cy={48} r={36} fill={palette.white} />
    <G transform="rotate(-35 48 48)">
      <Circle cx={33} cy={48} r={13} fill={palette.maalta} />
      <Path
        d="M33 39c-1.4 2.6-6.5 5.2-6.5 9.4 0 2.4 1.9 4 4 4 .9 0 1.7-.3 2.3-.8l-1.3 4h3l-1.3-4c.6.5 1.4.8 2.3.8 2.1 0 4-1.6 4-4 0-4.2-5.1-6.8-6.5-9.4z"
        fill={palette.white}
      />
      <Rect x={44} y={45} width={30} height={6} rx={2} fill={palette.maalta} />
      <Rect x={62} y={51} width={5} height={8} rx={1.5} fill={palette.maalta} />
      <Rect x={69} y={51} width={5} height={6} rx={1.5} fill={palette.maalta} />
    </G>
  </G>,
);

// Code confirmation: a phone whose screen shows a message bubble with the hidden code.
export const mobile = drawing(
  'Mobile',
  96,
  96,
  <G>
    <Circle cx={48} cy={48} r={46} fill={palette.white} opacity={0.2} />
    <Rect x={28} y={12} width={40} height={72} rx={7} fill={palette.black} />
    <Rect x={31.5} y={19} width={33} height={55} rx={2.5} fill={palette.white} />
    <Rect x={42} y={15} width={12} height={2} rx={1} fill={palette.slateGrey} />
    <Circle cx={48} cy={79} r={2.6} fill={palette.slateGrey} />
    <Path
      d="M36 36h24a4 4 0 0 1 4 4v10a4 4 0 0 1-4 4H46l-6 5v-5h-4a4 4 0 0 1-4-4V40a4 4 0 0 1 4-4z"
      fill={palette.maalta}
    />
    <G fill={palette.white}>
      <Circle cx={40.5} cy={45} r={2} />
      <Circle cx={46} cy={45} r={2} />
      <Circle cx={51.5} cy={45} r={2} />
      <Circle cx={57} cy={45} r={2} />
    </G>
    <Rect x={36} y={60} width={18} height={3} rx={1.5} fill={palette.slateGrey} opacity={0.6} />
    <Rect x={36} y={66} width={12} height={3} rx={1.5} fill={palette.slateGrey} opacity={0.6} />
  </G>,
);

/**
 * The disc's radius of 13 plus half its stroke of 2 reaches 14, exactly the box edge, so a thicker
 * rim would be clipped.
 */
export const camera = drawing(
  'Camera',
  28,
  28,
  <G>
    <Circle cx={14} cy={14} r={13} fill={palette.maalta} stroke={palette.white} strokeWidth={2} />
    <Path
      d="M8 11.2c0-.8.6-1.4 1.4-1.4h2l1-1.6h3.2l1 1.6h2c.8 0 1.4.6 1.4 1.4v6.4c0 .8-.6 1.4-1.4 1.4H9.4c-.8 0-1.4-.6-1.4-1.4z"
      fill={palette.white}
    />
    <Circle cx={14} cy={14.3} r={2.6} fill={palette.maalta} />
    <Circle cx={14} cy={14.3} r={1.3} fill={palette.white} />
  </G>,
);

export const upArrow = drawing('UpArrow', 16, 16, <Path d="M3.5 10.5L8 6l4.5 4.5" {...orangeLine} />);
/**
 * Mirrors upArrow about the middle of the box (y 10.5 becomes 5.5, 6 becomes 10), so swapping the
 * two does not shift the mark.
 */
export const downArrow = drawing('DownArrow', 16, 16, <Path d="M3.5 5.5L8 10l4.5-4.5" {...orangeLine} />);

/**
 * The filled band repeats the frame's top corners and ends at y 6.8. The two rings share its
 * colour, so they show only where they rise above y 3.
 */
export const calender1 = drawing(
  'Calender1',
  16,
  16,
  <G>
    <Rect x={1.5} y={3} width={13} height={11.5} rx={2} fill="none" stroke={palette.maalta} strokeWidth={1.4} />
    <Path d="M1.5 5a2 2 0 0 1 2-2h9a2 2 0 0 1 2 2v1.8h-13z" fill={palette.maalta} />
    <G stroke={palette.maalta} strokeWidth={1.4} strokeLinecap="round">
      <Line x1={5} y1={1.5} x2={5} y2={4} />
      <Line x1={11} y1={1.5} x2={11} y2={4} />
    </G>
    <Rect x={4} y={9} width={2.4} height={2.4} rx={0.5} fill={palette.maalta} />
    <Rect x={7.8} y={9} width={2.4} height={2.4} rx={0.5} fill={palette.maalta} opacity={0.45} />
  </G>,
);

/**
 * The hole is a white disc painted over the pin, not a cut-out, so it stays white on a coloured
 * background. It shares its centre, 8,6.5, with the pin's round head.
 */
export const loc1 = drawing(
  'Loc1',
  16,
  16,
  <G>
    <Path
      d="M8 1.2a5.3 5.3 0 0 0-5.3 5.3c0 3.9 5.3 8.3 5.3 8.3s5.3-4.4 5.3-8.3A5.3 5.3 0 0 0 8 1.2z"
      fill={palette.maalta}
    />
    <Circle cx={8} cy={6.5} r={2} fill={palette.white} />
  </G>,
);
