/*
 * Gathers the drawings of six sibling modules into one flat map, so a screen picks a picture by
 * key without knowing which module draws it. Each value is a component taking an optional width
 * and height; the props type is passed on from here as well.
 */
import type { ComponentType } from 'react';

import * as contact from './svgs/contact';
import * as controls from './svgs/controls';
import * as dashboard from './svgs/dashboard';
import * as glyphs from './svgs/glyphs';
import type { SvgIconProps } from './svgs/drawing';
import * as menu from './svgs/menu';
import * as tabs from './svgs/tabs';

export type { SvgIconProps } from './svgs/drawing';

/**
 * `satisfies` checks every value yet keeps the exact keys, so a misspelt key is a type error where
 * it is used. The key `line` maps to `line_`, because contact.tsx already uses `line` for its
 * stroke style.
 */
export const SVGS = {
  backArrow: controls.backArrow,
  cross: controls.cross,
  eye: controls.eye,
  eyeSlash: controls.eyeSlash,
  greyEye: controls.greyEye,
  greyEyeSlash: controls.greyEyeSlash,
  chaabi: controls.chaabi,
  mobile: controls.mobile,
  camera: controls.camera,
  home: tabs.home,
  qr: tabs.qr,
  msg: tabs.msg,
  chat: tabs.chat,
  vipBadge: dashboard.vipBadge,
  shareBadge: dashboard.shareBadge,
  arenaEvents: dashboard.arenaEvents,
  coaching: dashboard.coaching,
  course: dashboard.course,
  calender: dashboard.calender,
  announcement: dashboard.announcement,
  heros: dashboard.heros,
  coupon: dashboard.coupon,
  mine: dashboard.mine,
  coop: dashboard.coop,
  point: menu.point,
  appointment: menu.appointment,
  account: menu.account,
  help: menu.help,
  about: menu.about,
  system: menu.system,
  calender1: controls.calender1,
  loc1: controls.loc1,
  upArrow: controls.upArrow,
  downArrow: controls.downArrow,
  loc: contact.loc,
  world: contact.world,
  clock: contact.clock,
  phone: contact.phone,
  mail: contact.mail,
  line: contact.line_,
  mail_read: contact.mail_read,
  mail_unread: contact.mail_unread,
  smileBeam: glyphs.smileBeam,
  windowClose: glyphs.windowClose,
  left: glyphs.left,
  right: glyphs.right,
} satisfies Record<string, ComponentType<SvgIconProps>>;
