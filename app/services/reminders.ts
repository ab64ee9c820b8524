// Keeps the device's reminders in step with the member's bookings, and raises the notices of new
// mail and featured news. Loaded lazily from the dashboard's start-up and the booking screens.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CLUB_TIME_ZONE } from '@/config';
import type { NoticeSettings } from '@/utils/noticeSettings';
import { wantedReminders } from '@/utils/reminders';
import { textOnly, textOrNumber } from '@/utils/reply';
import { readReserves } from '@/utils/reservations';
import type { NewsRecord } from '@/utils/records';

import { ApiClient, isSuccess } from './ApiClient';
import { USER_RESERVES } from './endpoints';
import { adoptServerNoticeSettings, readNoticeSettings } from './noticeSettings';
import * as device from './notifications';

const ASKED_KEY = '@noticePermissionAsked';
const SEEN_NEWS_KEY = '@seenNews';

/**
 * Whether notices may be shown. The member is asked once, the first time there is something to
 * show; after a refusal (or once asked) the app never asks again and simply shows nothing.
 */
export async function mayNotify(): Promise<boolean> {
  const state = await device.permission();
  if (state !== 'undetermined') return state === 'granted';
  if ((await AsyncStorage.getItem(ASKED_KEY)) !== null) return false;
  await AsyncStorage.setItem(ASKED_KEY, '1');
  return device.requestPermission();
}

async function memberReserves() {
  try {
    const { data: body } = await ApiClient.privateGet(USER_RESERVES);
    return isSuccess(body) ? readReserves(body.data) : undefined;
  } catch {
    return undefined;
  }
}

async function reconcile(): Promise<void> {
  await adoptServerNoticeSettings();
  const reserves = await memberReserves();
  // Without the bookings nothing is known to have changed: what is scheduled stays.
  if (reserves === undefined) return;
  const wanted = wantedReminders(reserves, await readNoticeSettings(), Date.now(), CLUB_TIME_ZONE);
  const scheduled = await device.scheduledReminders();
  const isAllowed = wanted.length > 0 && (await mayNotify());
  const keep = isAllowed ? wanted : [];
  const kept = new Set(keep.map((reminder) => `${reminder.id}@${reminder.at}`));
  for (const entry of scheduled) {
    if (!kept.has(`${entry.id}@${entry.at}`)) await device.cancelReminder(entry.id);
  }
  const present = new Set(scheduled.map((entry) => `${entry.id}@${entry.at}`));
  for (const reminder of keep) {
    if (!present.has(`${reminder.id}@${reminder.at}`)) await device.scheduleReminder(reminder);
  }
}

let running: Promise<void> = Promise.resolve();

/**
 * Reads the member's bookings and makes the scheduled reminders what they call for: the ones no
 * longer wanted (cancelled, declined, switched off, moved) are cancelled, the missing ones set.
 * Runs one after another, so a start-up and a booking never schedule twice.
 */
export function reconcileReminders(): Promise<void> {
  running = running.then(reconcile).catch(() => {
    // a device that refuses leaves the reminders as they were; the next start tries again
  });
  return running;
}

/** At sign-out the reminders of this member leave the device. */
export function clearReminders(): Promise<void> {
  running = running.then(() => device.cancelAllReminders()).catch(() => undefined);
  return running;
}

async function notifyWhen(isWanted: (settings: NoticeSettings) => boolean, title: string, body: string) {
  try {
    if (!isWanted(await readNoticeSettings())) return;
    if (await mayNotify()) await device.notifyNow(title, body);
  } catch {
    // the badge still tells
  }
}

/** A new mail while the app runs, when the mailbox switch is on. */
export function notifyNewMail(count: number): Promise<void> {
  return notifyWhen((settings) => settings.mail, '我的信箱', count > 1 ? `您有 ${count} 封新信件` : '您有一封新信件');
}

/**
 * Featured news not seen on this device before, when the announcements switch is on. The first
 * list a device sees only sets what counts as seen.
 */
export async function notifyFeaturedNews(news: NewsRecord[]): Promise<void> {
  const ids = news.map((item) => textOrNumber(item.id)).filter((id) => id !== '');
  try {
    const stored = await AsyncStorage.getItem(SEEN_NEWS_KEY);
    await AsyncStorage.setItem(SEEN_NEWS_KEY, JSON.stringify(ids));
    if (stored === null) return;
    const seen = new Set<unknown>(JSON.parse(stored));
    const fresh = news.filter((item) => !seen.has(textOrNumber(item.id)) && textOrNumber(item.id) !== '');
    const first = fresh[0];
    if (first === undefined) return;
    await notifyWhen((settings) => settings.news, '最新公告', textOnly(first.title) || '有新的公告');
  } catch {
    // the carousel still shows it
  }
}
