/*
 * Builds the tab bar's 26-unit marks. Outlines take the shared white stroke from a group, while
 * solid parts get a white fill outside it, where no stroke thickens them. Colour is fixed here, so
 * nothing in these drawings shows whether a tab is selected.
 */
import { Circle, G, Path, Rect } from 'react-native-svg';

import { palette } from '../palette';

import { drawing } from './drawing';

// Tab drawings sit on the dark grey bar above white labels, so they are white line art.
const line = {
  fill: 'none',
  stroke: palette.white,
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/**
 * The roof runs 3 units past the walls on both sides, and the heart stands between them with its
 * point at y 19.5.
 */
export const home = drawing(
  'Home',
  26,
  26,
  <G {...line}>
    <Path d="M3 12.5L13 4l10 8.5" />
    <Path d="M6 10.5V22h14V10.5" />
    <Path d="M13 19.5c-1.6-1.6-3.6-2.8-3.6-4.6 0-1.2.9-2 2-2 .7 0 1.3.3 1.6.9.3-.6.9-.9 1.6-.9 1.1 0 2 .8 2 2 0 1.8-2 3-3.6 4.6z" />
  </G>,
);

/**
 * Each framed small square is centred in its frame: 5.8 + 1.2 = 7 = 3 + 4. The fourth corner holds
 * loose blocks in place of a frame, ending at 23 like the frames.
 */
export const qr = drawing(
  'Qr',
  26,
  26,
  <G>
    <G {...line}>
      <Rect x={3} y={3} width={8} height={8} rx={1.5} />
      <Rect x={15} y={3} width={8} height={8} rx={1.5} />
      <Rect x={3} y={15} width={8} height={8} rx={1.5} />
    </G>
    <G fill={palette.white}>
      <Rect x={5.8} y={5.8} width={2.4} height={2.4} />
      <Rect x={17.8} y={5.8} width={2.4} height={2.4} />
      <Rect x={5.8} y={17.8} width={2.4} height={2.4} />
      <Rect x={15} y={15} width={3} height={3} />
      <Rect x={20} y={15} width={3} height={3} />
      <Rect x={17.5} y={18} width={3} height={2.5} />
      <Rect x={15} y={20.5} width={3} height={2.5} />
      <Rect x={20} y={20.5} width={3} height={2.5} />
    </G>
  </G>,
);

export const msg = drawing(
  'Msg',
  26,
  26,
  <G {...line}>
    <Rect x={2.5} y={5.5} width={21} height={15} rx={2.5} />
    <Path d="M3.5 7l9.5 7.2L22.5 7" />
  </G>,
);

// Customer service: a headset with its microphone.
export const chat = drawing(
  'Chat',
  26,
  26,
  <G>
    <G {...line}>
      <Path d="M4.5 14v-2a8.5 8.5 0 0 1 17 0v2" />
      <Path d="M21.5 18.5c0 2-1.8 3.5-4.5 3.5h-2.5" />
    </G>
    <Rect x={3} y={13} width={4.5} height={7} rx={2} fill={palette.white} />
    <Rect x={18.5} y={13} width={4.5} height={7} rx={2} fill={palette.white} />
    <Circle cx={13.5} cy={22} r={1.6} fill={palette.white} />
  </G>,
);
