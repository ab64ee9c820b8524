/*
 * Drives the browser notices against a fake Notification class and a fake clock, so minutes pass
 * at once and each notice shown lands in a list. The module under test is imported once for all
 * tests, so reminders left by one would reach the next; they are cancelled after each. The cases
 * cover timing, replacement, cancelling, sign-out and the permission.
 */
import * as browser from './notifications.web';

type Shown = { title: string; body?: string };

/** The browser's Notification API with a permission already given, or not. */
function fakeBrowser(permission: NotificationPermission) {
  const shown: Shown[] = [];
  class FakeNotification {
    static permission = permission;
    static requestPermission = jest.fn(async () => FakeNotification.permission);
    constructor(title: string, options?: NotificationOptions) {
      shown.push({ title, body: options?.body });
    }
  }
  // Set under both names, so code that looks up either one finds the fake; configurable, so the
  // next test can put its own in place.
  Object.defineProperty(window, 'Notification', { value: FakeNotification, configurable: true, writable: true });
  Object.defineProperty(globalThis, 'Notification', { value: FakeNotification, configurable: true, writable: true });
  return shown;
}

const reminder = (id: string, inMinutes: number) => ({
  id,
  at: Date.now() + inMinutes * 60_000,
  title: '講座提醒',
  body: `${id} 將開始`,
});

beforeEach(() => jest.useFakeTimers());
// Cancelling comes before the real timers return, because the timers to clear belong to the fake
// clock.
afterEach(async () => {
  await browser.cancelAllReminders();
  jest.useRealTimers();
});

describe('the browser’s notices while the page is open', () => {
  it('show each reminder at its time, once, and never one that was cancelled', async () => {
    const shown = fakeBrowser('granted');
    await browser.scheduleReminder(reminder('lecture-1-hour', 10));
    await browser.scheduleReminder(reminder('lecture-2-hour', 20));
    await browser.scheduleReminder(reminder('lecture-3-hour', 30));
    // set again, as a reconcile after a move does: still one timer
    await browser.scheduleReminder(reminder('lecture-1-hour', 10));
    await browser.cancelReminder('lecture-2-hour');
    expect((await browser.scheduledReminders()).map(({ id }) => id).sort()).toEqual([
      'lecture-1-hour',
      'lecture-3-hour',
    ]);

    jest.advanceTimersByTime(10 * 60_000);
    expect(shown).toEqual([{ title: '講座提醒', body: 'lecture-1-hour 將開始' }]);
    // The clock now stands at 40 minutes: past the third reminder at 30, and past 20, where the
    // cancelled second one would have shown. The first must not show again.
    jest.advanceTimersByTime(30 * 60_000);
    expect(shown.map(({ body }) => body)).toEqual(['lecture-1-hour 將開始', 'lecture-3-hour 將開始']);
    expect(await browser.scheduledReminders()).toEqual([]);
  });

  it('hold no timer after sign-out', async () => {
    const shown = fakeBrowser('granted');
    await browser.scheduleReminder(reminder('match-4-hour', 5));
    await browser.cancelAllReminders();
    jest.advanceTimersByTime(60 * 60_000);
    expect(shown).toEqual([]);
  });

  it.each([
    ['default', 'undetermined'],
    ['granted', 'granted'],
    ['denied', 'denied'],
  ] as const)('read the browser’s permission %s as %s, and show nothing without it', async (given, read) => {
    const shown = fakeBrowser(given);
    expect(await browser.permission()).toBe(read);
    await browser.notifyNow('我的信箱', '您有一封新信件');
    // 'default' means the browser has no answer from the user yet. It counts as no permission
    // here, so only 'granted' gives one notice.
    expect(shown).toHaveLength(given === 'granted' ? 1 : 0);
  });
});
