// The member's choice of notices, kept on the device and sent to the server, which keeps a copy
// for what it sends itself.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ApiClient, isSuccess } from './ApiClient';
import { NOTICE_SETTINGS } from './endpoints';
import { INITIAL_NOTICE_SETTINGS, type NoticeSettings, noticeSettingsOf } from '@/utils/noticeSettings';

const SETTINGS_KEY = '@noticeSettings';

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
