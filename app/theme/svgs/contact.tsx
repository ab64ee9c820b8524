/*
 * Draws the white contact marks and the two mailbox envelopes as components. Each body is built
 * once when the module loads and handed to `drawing`, which scales it from its 22 or 28 unit box
 * to the size asked for. Later shapes paint over earlier ones, so details such as the pin's hole
 * come last.
 */
import { Circle, Ellipse, G, Line, Path, Rect } from 'react-native-svg';

import { palette } from '../palette';

import { drawing } from './drawing';

// Contact rows put each mark on a coloured square (orange, black or LINE green), so the marks are white.
const line = {
  fill: 'none',
  stroke: palette.white,
  strokeWidth: 1.8,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/**
 * The hole shares the centre (11, 8.8) of the pin's round head. It is painted orange, not cut out,
 * so it blends in only on an orange ground.
 */
export const loc = drawing(
  'Loc',
  22,
  22,
  <G>
    <Path
      d="M11 2a6.8 6.8 0 0 0-6.8 6.8c0 5 6.8 11.2 6.8 11.2s6.8-6.2 6.8-11.2A6.8 6.8 0 0 0 11 2z"
      fill={palette.white}
    />
    <Circle cx={11} cy={8.8} r={2.6} fill={palette.maalta} />
  </G>,
);

/**
 * The two parallels stop at x 3.6 and 18.4, just inside the circle, whose edge at those heights is
 * about 3.2 and 18.8.
 */
export const world = drawing(
  'World',
  22,
  22,
  <G {...line}>
    <Circle cx={11} cy={11} r={9} />
    <Ellipse cx={11} cy={11} rx={4} ry={9} />
    <Line x1={2} y1={11} x2={20} y2={11} />
    <Path d="M3.6 6.5h14.8M3.6 15.5h14.8" />
  </G>,
);

export const clock = drawing(
  'Clock',
  22,
  22,
  <G {...line}>
    <Circle cx={11} cy={11} r={9} />
    <Path d="M11 5.5V11l3.8 2.4" />
  </G>,
);

export const phone = drawing(
  'Phone',
  22,
  22,
  <Path
    d="M6.2 2.5l2.4 0 1.4 4.3-1.9 1.5a11 11 0 0 0 5.6 5.6l1.5-1.9 4.3 1.4v2.4c0 1.1-.9 2-2 2C10.5 17.8 4.2 11.5 4.2 4.5c0-1.1.9-2 2-2z"
    fill={palette.white}
  />,
);

/**
 * The flap's `fill="none"` keeps it an open fold line; without it SVG would fill the triangle
 * black.
 */
export const mail = drawing(
  'Mail',
  22,
  22,
  <G>
    <Rect x={2} y={4.5} width={18} height={13} rx={2} fill={palette.white} />
    <Path
      d="M3 6l8 6 8-6"
      fill="none"
      stroke={palette.maalta}
      strokeWidth={1.6}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </G>,
);

// A chat bubble for the club's LINE account.
export const line_ = drawing(
  'Line',
  22,
  22,
  <G>
    <Path
      d="M11 3C5.8 3 2 6.2 2 10.2c0 3.6 3 6.5 7.2 7.1l-.6 2.7 4-2.6c4.6-.5 7.4-3.6 7.4-7.2C20 6.2 16.2 3 11 3z"
      fill={palette.white}
    />
    <G fill={palette.lineGreen}>
      <Circle cx={7} cy={10.3} r={1.3} />
      <Circle cx={11} cy={10.3} r={1.3} />
      <Circle cx={15} cy={10.3} r={1.3} />
    </G>
  </G>,
);

// Mailbox marks: an orange sealed envelope with a dot for unread, an opened grey one for read.
export const mail_unread = drawing(
  'MailUnread',
  28,
  28,
  <G>
    <Rect x={2.5} y={7} width={23} height={16} rx={2.5} fill={palette.maalta} />
    <Path d="M3.5 8.5l10.5 8 10.5-8" fill="none" stroke={palette.white} strokeWidth={1.8} strokeLinejoin="round" />
    <Circle cx={23.5} cy={6.5} r={4} fill={palette.black} stroke={palette.white} strokeWidth={1.5} />
  </G>,
);

/**
 * Order makes the depth: the envelope's back, then the sheet with its text lines, then the front
 * pocket, whose V-shaped edge hides the sheet's lower corners. Drawn earlier, the pocket would lie
 * under the sheet.
 */
export const mail_read = drawing(
  'MailRead',
  28,
  28,
  <G>
    <Path d="M3 12.5L14 4l11 8.5V23a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z" fill={palette.slateGrey} />
    <Rect x={7} y={7.5} width={14} height={11} rx={1} fill={palette.white} />
    <G stroke={palette.slateGrey} strokeWidth={1.3} strokeLinecap="round">
      <Line x1={9.5} y1={10.5} x2={18.5} y2={10.5} />
      <Line x1={9.5} y1={13.5} x2={16} y2={13.5} />
    </G>
    <Path d="M3 12.5l11 7.5 11-7.5V23a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z" fill={palette.slateGrey} />
    <Path d="M3.5 24.2L12 17.5M24.5 24.2L16 17.5" stroke={palette.white} strokeWidth={1.2} opacity={0.6} />
  </G>,
);
