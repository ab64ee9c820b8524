// The member's choice of notices, kept on the device and sent to the server, which keeps a copy
// for what it sends itself.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ApiClient, isSuccess } from './ApiClient';
import { NOTICE_SETTINGS } from './endpoints';
import { INITIAL_NOTICE_SETTINGS, type NoticeSettings, noticeSettingsOf } from '@/utils/noticeSettings';

const SETTINGS_KEY = '@noticeSettings';

/**
 * A device that holds no choice yet (a new phone, a fresh browser) takes the member's from the
 * server; one that holds a choice keeps it.
 */
export async function adoptServerNoticeSettings(): Promise<void> {
  try {
    if ((await AsyncStorage.getItem(SETTINGS_KEY)) !== null) return;
    const { data: body } = await ApiClient.privateGet(NOTICE_SETTINGS);
    if (!isSuccess(body)) return;
    await AsyncStorage.setItem(SETTINGS_KEY, JSON.stringify(noticeSettingsOf(body.data)));
  } catch {
    // the club's initial choice holds until the member sets one
  }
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
