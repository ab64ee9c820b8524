// The kinds of notice a member can switch on and off, and how a stored choice is read.
import { field } from './reply';

export type NoticeKind = 'mail' | 'match' | 'news' | 'lecture';

export type NoticeSettings = Record<NoticeKind, boolean>;

/** The switches in the order they are shown, with their labels and the club's initial values. */
export const NOTICE_KINDS: { kind: NoticeKind; label: string; initial: boolean }[] = [
  { kind: 'mail', label: '我的信箱', initial: true },
  { kind: 'match', label: '競技館賽事', initial: true },
  { kind: 'news', label: '最新公告', initial: false },
  { kind: 'lecture', label: '講座', initial: false },
];

export const INITIAL_NOTICE_SETTINGS: NoticeSettings = Object.fromEntries(
  NOTICE_KINDS.map(({ kind, initial }) => [kind, initial]),
) as NoticeSettings;

/** Each stored flag that is a boolean; anything else keeps the initial value. */
export function noticeSettingsOf(value: unknown): NoticeSettings {
  const settings = { ...INITIAL_NOTICE_SETTINGS };
  for (const { kind } of NOTICE_KINDS) {
    const flag = field(value, kind);
    if (typeof flag === 'boolean') settings[kind] = flag;
  }
  return settings;
}
