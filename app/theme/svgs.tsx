import type { ComponentType } from 'react';
import Svg, { Circle } from 'react-native-svg';

export type SvgIconProps = { width?: number; height?: number };

// Stand-in drawing until the artwork lands; every key of the registry is present.
function Placeholder({ width = 24, height = 24 }: SvgIconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill="#ffffff" />
    </Svg>
  );
}

export const SVGS = {
  backArrow: Placeholder,
  cross: Placeholder,
  eye: Placeholder,
  eyeSlash: Placeholder,
  greyEye: Placeholder,
  greyEyeSlash: Placeholder,
  chaabi: Placeholder,
  mobile: Placeholder,
  camera: Placeholder,
  home: Placeholder,
  qr: Placeholder,
  msg: Placeholder,
  chat: Placeholder,
  vipBadge: Placeholder,
  shareBadge: Placeholder,
  arenaEvents: Placeholder,
  coaching: Placeholder,
  course: Placeholder,
  calender: Placeholder,
  announcement: Placeholder,
  heros: Placeholder,
  coupon: Placeholder,
  mine: Placeholder,
  coop: Placeholder,
  point: Placeholder,
  appointment: Placeholder,
  account: Placeholder,
  help: Placeholder,
  about: Placeholder,
  system: Placeholder,
  calender1: Placeholder,
  loc1: Placeholder,
  upArrow: Placeholder,
  downArrow: Placeholder,
  loc: Placeholder,
  world: Placeholder,
  clock: Placeholder,
  phone: Placeholder,
  mail: Placeholder,
  line: Placeholder,
  mail_read: Placeholder,
  mail_unread: Placeholder,
} satisfies Record<string, ComponentType<SvgIconProps>>;
