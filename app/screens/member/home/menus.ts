import type { ComponentType } from 'react';

import type { TryStackParams } from '@/navigation/types';
import { SVGS } from '@/theme';
import type { SvgIconProps } from '@/theme/svgs';

// Routes the dashboard opens: the home stack's, and the heroes board of the main stack.
export type HomeRoute =
  Exclude<keyof TryStackParams, 'DetailNews' | 'CoachProfile' | 'BookCoach' | 'MailContent'> | 'PokerHeros';

export type MenuEntry = { Drawing: ComponentType<SvgIconProps>; label: string };

// Each entry once, under what pressing it does: open that route, show the member's own menu, or log out.
export const MENU_ENTRIES = {
  ArenaMatch: { Drawing: SVGS.arenaEvents, label: '競技館賽事' },
  Coaching: { Drawing: SVGS.coaching, label: '教練課程' },
  Lecture: { Drawing: SVGS.course, label: '講座' },
  Calender: { Drawing: SVGS.calender, label: '行事曆' },
  News: { Drawing: SVGS.announcement, label: '最新公告' },
  PokerHeros: { Drawing: SVGS.heros, label: '撲克英雄榜' },
  Coupon: { Drawing: SVGS.coupon, label: '優惠券' },
  showOwnMenu: { Drawing: SVGS.mine, label: '我的' },
  Membership: { Drawing: SVGS.smileBeam, label: '我的會籍' },
  PointRecord: { Drawing: SVGS.point, label: '我的積分' },
  Appointment: { Drawing: SVGS.appointment, label: '預約紀錄' },
  AccountSetting: { Drawing: SVGS.account, label: '帳號設定' },
  SystemPush: { Drawing: SVGS.system, label: '系統通知' },
  HelpCenter: { Drawing: SVGS.help, label: '幫助中心' },
  About: { Drawing: SVGS.about, label: '關於Velmora' },
  AccountDelete: { Drawing: SVGS.account, label: '刪除帳號' },
  logOut: { Drawing: SVGS.system, label: '退出登錄' },
} satisfies Partial<Record<HomeRoute | 'showOwnMenu' | 'logOut', MenuEntry>>;

export type MenuAction = keyof typeof MENU_ENTRIES;

/** The main panel's grid, row by row. */
export const MAIN_MENU_ROWS: MenuAction[][] = [
  ['ArenaMatch', 'Coaching', 'Lecture', 'Calender'],
  ['News', 'PokerHeros', 'Coupon', 'showOwnMenu'],
];

/** The member's own menu, shown in place of the main panel. */
export const OWN_MENU: MenuAction[] = [
  'Membership',
  'PointRecord',
  'Appointment',
  'AccountSetting',
  'SystemPush',
  'HelpCenter',
  'About',
  'AccountDelete',
  'logOut',
];
