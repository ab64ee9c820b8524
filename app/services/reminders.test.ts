/*
 * These tests drive the reminders service end to end, with the API mocked and a fake notification
 * device in the phone's place. A test usually creates its device, says which bookings the server
 * returns, awaits a pass of the service, then compares what the device holds or has shown. The
 * service keeps one promise chain at module level, so a pass left unawaited would run on into the
 * next test. Stored switches and flags live in AsyncStorage, which is emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { fakeNotificationDevice, nativeModule } from '../../test/notificationDevice';
import { mockApi } from '../../test/render';
import { ok, refused } from '../../test/replies';

import { USER_RESERVES } from './endpoints';
import { clearReminders, notifyFeaturedNews, notifyNewMail, reconcileReminders } from './reminders';

const { mock } = mockApi();

const DAY_MS = 24 * 3600_000;

/** The club's date (Asia/Taipei) some days from the real today, with a time: bookings always ahead. */
function clubDay(days: number, time: string): string {
  // Adding eight hours before reading the UTC date gives the club's date. At 17:00 UTC the club's
  // clock already reads 01:00 of the next day, and the unshifted date would be one day short.
  const date = new Date(Date.now() + 8 * 3600_000 + days * DAY_MS).toISOString().slice(0, 10);
  return `${date} ${time}`;
}

/** The moment a club time names, less some hours, as the device is given it. */
function before(text: string, hours: number): string {
  // The offset is written into the text, so the result does not depend on the time zone of the
  // machine running the tests: 19:00 at the club less 1 hour is 18:00 there, or 10:00 UTC.
  return new Date(Date.parse(`${text.replace(' ', 'T')}+08:00`) - hours * 3600_000).toISOString();
}

/**
 * In these three builders `success` is 1 for a confirmed booking, the default; the steps below use
 * 0 for pending and 2 for declined.
 */
const lecture = (id: number, time: string, success = 1) => ({ id, time, success, lecture: { lectures_name: '入門' } });
const course = (id: number, time: string, success = 1) => ({
  id,
  time,
  success,
  course: { coach: { nick_name: '阿傑' } },
});
const match = (id: number, time: string, success = 1) => ({ id, time, success, match: { title: '週末大賽' } });

type Reserves = { lectures?: object[]; matches?: object[]; courses?: object[] };

function serveReserves({ lectures = [], matches = [], courses = [] }: Reserves) {
  // A test that calls this again relies on the newer reply taking over from the older one.
  mock.onGet(USER_RESERVES).reply(...ok({ lectures, matches, courses }));
}

async function setSwitches(settings: object) {
  await AsyncStorage.setItem('@noticeSettings', JSON.stringify(settings));
}

beforeEach(async () => {
  mock.reset();
  // This also forgets that permission was asked and which news was seen. Otherwise the second
  // permission case would find the asked flag and never prompt.
  await AsyncStorage.clear();
  // Must come after the clear, which would wipe it. With switches stored, the server's are not
  // adopted.
  await setSwitches({ mail: true, match: true, news: false, lecture: true });
});

describe('the reminders on the device', () => {
  it('follow a booking, a confirmation, a decline and a cancellation', async () => {
    const phone = fakeNotificationDevice();
    const talk = lecture(1, clubDay(3, '19:00:00'));
    const game = match(2, clubDay(5, '20:00:00'));
    const lesson = course(3, clubDay(4, '14:00:00'), 0);

    // Each step holds its name, the server's bookings and the reminders expected after it, soonest
    // first. In the second step the coach hour is added last yet stands before the match. A match
    // at 20:00 has a morning reminder at 09:00, hence the 11 hours.
    const steps: [string, Reserves, [string, string][]][] = [
      [
        'a confirmed lecture and a match reminder; the coach hour is still pending',
        { lectures: [talk], matches: [game], courses: [lesson] },
        [
          ['lecture-1-hour', before(talk.time, 1)],
          ['match-2-morning', before(game.time, 11)],
          ['match-2-hour', before(game.time, 1)],
        ],
      ],
      [
        'staff confirm the coach hour',
        { lectures: [talk], matches: [game], courses: [{ ...lesson, success: 1 }] },
        [
          ['lecture-1-hour', before(talk.time, 1)],
          ['course-3-hour', before(lesson.time, 1)],
          ['match-2-morning', before(game.time, 11)],
          ['match-2-hour', before(game.time, 1)],
        ],
      ],
      [
        'staff decline the lecture',
        { lectures: [{ ...talk, success: 2 }], matches: [game], courses: [{ ...lesson, success: 1 }] },
        [
          ['course-3-hour', before(lesson.time, 1)],
          ['match-2-morning', before(game.time, 11)],
          ['match-2-hour', before(game.time, 1)],
        ],
      ],
      [
        'the match reminder is cancelled and the coach hour moved',
        { lectures: [{ ...talk, success: 2 }], courses: [{ ...lesson, success: 1, time: clubDay(6, '10:00:00') }] },
        [['course-3-hour', before(clubDay(6, '10:00:00'), 1)]],
      ],
    ];
    // All steps share one phone, so each pass starts from what the last one left. In the final
    // step the id stays the same and only the time differs; the pass compares both, so the old
    // reminder is replaced.
    for (const [, reserves, expected] of steps) {
      serveReserves(reserves);
      await reconcileReminders();
      expect(phone.scheduled()).toEqual(expected);
    }
    expect(phone.request('course-3-hour')?.content).toMatchObject({ title: '教練課程提醒' });
  });

  it('leave what is scheduled alone when nothing new is known, and sets nothing twice', async () => {
    const phone = fakeNotificationDevice();
    const scheduler = nativeModule<'scheduleNotificationAsync'>('ExpoNotificationScheduler');
    serveReserves({ lectures: [lecture(1, clubDay(3, '19:00:00'))] });
    // Both calls are made before either finishes. The second waits its turn in the chain, finds
    // the reminder present and schedules nothing, so the native call count stays at 1.
    await Promise.all([reconcileReminders(), reconcileReminders()]);
    const held = phone.scheduled();
    expect(held).toHaveLength(1);
    expect(scheduler.scheduleNotificationAsync).toHaveBeenCalledTimes(1);

    // A refusal and a network error both leave the bookings unknown, and the pass stops before it
    // cancels anything. An empty but successful reply would clear the reminders instead.
    for (const answer of [refused('稍後再試'), 'no reply'] as const) {
      if (answer === 'no reply') mock.onGet(USER_RESERVES).networkError();
      else mock.onGet(USER_RESERVES).reply(...answer);
      await reconcileReminders();
      expect(phone.scheduled()).toEqual(held);
    }
  });

  it('keep only the nearest fifty, and let a nearer booking push the farthest out', async () => {
    const phone = fakeNotificationDevice();
    // Ids 1 to 60 fall on days 2 to 61, which leaves day 1 free for the nearer booking added
    // later. The nearest fifty are therefore ids 1 to 50.
    const lectures = Array.from({ length: 60 }, (_, n) => lecture(n + 1, clubDay(n + 2, '19:00:00')));
    serveReserves({ lectures });
    await reconcileReminders();
    expect(phone.scheduled()).toHaveLength(50);
    expect(phone.scheduled().at(-1)?.[0]).toBe('lecture-50-hour');

    // The nearest booking is put last in the reply, so the choice has to go by time and not by
    // position. It takes one place, ids 1 to 49 keep theirs, and 50 is cancelled.
    serveReserves({ lectures: [...lectures, lecture(99, clubDay(1, '19:00:00'))] });
    await reconcileReminders();
    expect(phone.scheduled()).toHaveLength(50);
    expect(phone.scheduled()[0]?.[0]).toBe('lecture-99-hour');
    expect(phone.request('lecture-50-hour')).toBeUndefined();
  });

  it('follow the switches', async () => {
    const phone = fakeNotificationDevice();
    serveReserves({ lectures: [lecture(1, clubDay(3, '19:00:00'))], matches: [match(2, clubDay(5, '20:00:00'))] });
    await reconcileReminders();
    expect(phone.scheduled().map(([id]) => id)).toEqual(['lecture-1-hour', 'match-2-morning', 'match-2-hour']);
    await setSwitches({ mail: true, match: false, news: false, lecture: true });
    await reconcileReminders();
    expect(phone.scheduled().map(([id]) => id)).toEqual(['lecture-1-hour']);
    // the switches as the club first sets them: matches on, lectures off
    await AsyncStorage.removeItem('@noticeSettings');
    await reconcileReminders();
    expect(phone.scheduled().map(([id]) => id)).toEqual(['match-2-morning', 'match-2-hour']);
  });

  it('take the member’s switches from the server on a device that holds none, and only there', async () => {
    const phone = fakeNotificationDevice();
    // The server has matches off while the device has them on, so the outcome shows whose switches
    // were used.
    mock.onGet('/api/noticeSettings').reply(...ok({ mail: true, match: false, news: false, lecture: true }));
    serveReserves({ lectures: [lecture(1, clubDay(3, '19:00:00'))], matches: [match(2, clubDay(5, '20:00:00'))] });
    await reconcileReminders();
    expect(phone.scheduled().map(([id]) => id)).toEqual(['lecture-1-hour', 'match-2-morning', 'match-2-hour']);

    // Only storage is emptied; the phone still holds the match reminders, which the next pass has
    // to cancel.
    await AsyncStorage.clear();
    await reconcileReminders();
    expect(phone.scheduled().map(([id]) => id)).toEqual(['lecture-1-hour']);
    expect(JSON.parse((await AsyncStorage.getItem('@noticeSettings')) ?? '')).toEqual({
      mail: true,
      match: false,
      news: false,
      lecture: true,
    });
  });

  it('leave the device with the member at sign-out', async () => {
    const phone = fakeNotificationDevice();
    serveReserves({ lectures: [lecture(1, clubDay(3, '19:00:00'))] });
    await reconcileReminders();
    await clearReminders();
    expect(phone.scheduled()).toEqual([]);
  });
});

describe('the permission to notify', () => {
  it('is asked the first time there is something to schedule, and only then', async () => {
    const phone = fakeNotificationDevice({ status: 'undetermined', answer: 'granted' });
    serveReserves({});
    // With no booking the wanted list is empty, and the permission check is skipped altogether.
    await reconcileReminders();
    expect(phone.device.asked).toBe(0);
    serveReserves({ lectures: [lecture(1, clubDay(3, '19:00:00'))] });
    await reconcileReminders();
    // The reminder survives this pass only if permission now reads as granted. Were it still
    // undetermined, the stored flag would count as a no and the reminder would be cancelled.
    await reconcileReminders();
    expect(phone.device.asked).toBe(1);
    expect(phone.scheduled()).toHaveLength(1);
  });

  // The last column is the number of prompts expected over three passes and one mail notice.
  it.each([
    ['refused when asked', { status: 'undetermined', answer: 'denied' }, 1],
    ['refused in the system settings', { status: 'denied', answer: 'denied' }, 0],
    // a prompt dismissed without an answer leaves it undetermined: it is still not asked again
    ['left unanswered', { status: 'undetermined', answer: 'undetermined' }, 1],
  ] as const)(
    'is respected once %s: never asked again, nothing scheduled or shown',
    async (_case, permission, asks) => {
      const phone = fakeNotificationDevice(permission);
      serveReserves({ lectures: [lecture(1, clubDay(3, '19:00:00'))] });
      for (let start = 0; start < 3; start += 1) await reconcileReminders();
      // The mailbox switch is on here, so only the permission can hold this notice back.
      await notifyNewMail(1);
      expect(phone.device.asked).toBe(asks);
      expect(phone.scheduled()).toEqual([]);
      expect(phone.shown).toEqual([]);
    },
  );
});

describe('the notice of new mail', () => {
  it.each([
    [true, 1, [{ title: '我的信箱', body: '您有一封新信件' }]],
    [true, 3, [{ title: '我的信箱', body: '您有 3 封新信件' }]],
    [false, 1, []],
  ])('with the mailbox switch %s and %i new shows %j', async (isOn, count, expected) => {
    const phone = fakeNotificationDevice();
    await setSwitches({ mail: isOn, match: true, news: false, lecture: false });
    await notifyNewMail(count);
    expect(phone.shown).toEqual(expected);
  });
});

describe('the notice of featured news', () => {
  const news = (...ids: number[]) =>
    ids.map((id) => ({ id, title: `公告 ${id}`, img: '', created_at: '', content: '' }));

  it.each([
    [true, [{ title: '最新公告', body: '公告 9' }]],
    [false, []],
  ])('with the announcements switch %s, tells of news first seen on this device: %j', async (isOn, expected) => {
    const phone = fakeNotificationDevice();
    await setSwitches({ mail: true, match: true, news: isOn, lecture: false });
    // the first list a device sees is only taken as seen
    await notifyFeaturedNews(news(1, 2));
    expect(phone.shown).toEqual([]);
    // The first call stored 1 and 2 as seen, so only 9 is new here. The list is stored even when
    // the switch is off.
    await notifyFeaturedNews(news(9, 1, 2));
    expect(phone.shown).toEqual(expected);
    // By now 9 is seen too. `shown` keeps earlier notices, so an unchanged list means nothing was
    // raised again.
    await notifyFeaturedNews(news(9, 1, 2));
    expect(phone.shown).toEqual(expected);
  });
});
