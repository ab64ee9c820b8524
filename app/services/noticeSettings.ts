// The member's choice of notices, kept on the device and sent to the server, which keeps a copy
// for what it sends itself.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ApiClient, isSuccess } from './ApiClient';
import { NOTICE_SETTINGS } from './endpoints';
import { field } from '@/utils/reply';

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

const SETTINGS_KEY = '@noticeSettings';

/** Each stored flag that is a boolean; anything else keeps the initial value. */
export function noticeSettingsOf(value: unknown): NoticeSettings {
  const settings = { ...INITIAL_NOTICE_SETTINGS };
  for (const { kind } of NOTICE_KINDS) {
    const flag = field(value, kind);
    if (typeof flag === 'boolean') settings[kind] = flag;
  }
  return settings;
}

export async function readNoticeSettings(): Promise<NoticeSettings> {
  try {
    const stored = await AsyncStorage.getItem(SETTINGS_KEY);
    return noticeSettingsOf(stored === null ? undefined : JSON.parse(stored));
  } catch {
    return { ...INITIAL_NOTICE_SETTINGS };
  }
}

/**
 * Keeps the settings on the device first, so a server that cannot be reached loses nothing here,
 * then sends them. Resolves to whether the server took them.
 */
export async function saveNoticeSettings(settings: NoticeSettings): Promise<boolean> {
  try {
    await AsyncStorage.setItem(SETTINGS_KEY, JSON.stringify(settings));
  } catch {
    // the server's copy still holds the choice
  }
  try {
    const { data: body } = await ApiClient.privatePost(NOTICE_SETTINGS, settings);
    return isSuccess(body);
  } catch {
    return false;
  }
}
