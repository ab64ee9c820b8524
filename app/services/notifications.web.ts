// The browser's notices: the Notification API while the page is open. Every reminder is a timer
// held here, so one place starts and clears them; a closed page has none.
import type { Permission, ScheduledReminder } from './notifications';
import type { Reminder } from '@/utils/reminders';

export type { Permission, ScheduledReminder };

// setTimeout holds at most about 24.8 days; a later reminder is set by a later start.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

const timers = new Map<string, { at: number; timer: ReturnType<typeof setTimeout> }>();

function hasNotifications(): boolean {
  return typeof window !== 'undefined' && 'Notification' in window;
}

export async function permission(): Promise<Permission> {
  if (!hasNotifications()) return 'denied';
  if (Notification.permission === 'granted') return 'granted';
  return Notification.permission === 'denied' ? 'denied' : 'undetermined';
}

export async function requestPermission(): Promise<boolean> {
  if (!hasNotifications()) return false;
  return (await Notification.requestPermission()) === 'granted';
}

export async function scheduledReminders(): Promise<ScheduledReminder[]> {
  return [...timers].map(([id, { at }]) => ({ id, at }));
}

export async function notifyNow(title: string, body: string): Promise<void> {
  if (hasNotifications() && Notification.permission === 'granted') new Notification(title, { body });
}

export async function scheduleReminder(reminder: Reminder): Promise<void> {
  await cancelReminder(reminder.id);
  const delay = Math.max(0, reminder.at - Date.now());
  if (delay > LONGEST_TIMER_MS) return;
  const timer = setTimeout(() => {
    timers.delete(reminder.id);
    void notifyNow(reminder.title, reminder.body);
  }, delay);
  timers.set(reminder.id, { at: reminder.at, timer });
}

export async function cancelReminder(id: string): Promise<void> {
  const held = timers.get(id);
  if (held !== undefined) clearTimeout(held.timer);
  timers.delete(id);
}

export async function cancelAllReminders(): Promise<void> {
  for (const { timer } of timers.values()) clearTimeout(timer);
  timers.clear();
}
