/*
 * Renders the dashboard on fake timers against a mocked api and checks what it shows, what it
 * requests and when. The set-up before each test serves a default reply for the start-up and
 * refresh paths and signs a member in; a test overrides single paths before it renders. It then
 * moves the clock on, mostly in steps of 10 s, and compares the request counts, the screen and the
 * store. One store object serves all the tests, so its flags are put back each time.
 */
import { navigationRef } from '@/navigation/navigationRef';
import { act, fireEvent, screen } from '@testing-library/react-native';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { expectAccessiblePressables } from '../../../test/a11y';
import { fakeNotificationDevice } from '../../../test/notificationDevice';
import { type Answer, ok, okBody, replyQueue, wait } from '../../../test/replies';
import { mockApi, renderScreen, rootStore } from '../../../test/render';

import { ArenaMatchScreen } from '../bookings/ArenaMatchScreen';
import { HomeScreen } from './HomeScreen';

// The icon font counts as loaded, so the glyphs draw at once.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * The steps behind the expected level names: 600 points lie between 500 and 3000 and give 青銅, 3200
 * and 30000 give 黃金, and -5 reaches no step because the lowest begins at 0.
 */
const ladder = [
  { level: 1, level_name: '新手', level_icon: 'http://club/level-1.png', level_points: 0 },
  { level: 2, level_name: '青銅', level_icon: 'http://club/level-2.png', level_points: 500 },
  { level: 3, level_name: '黃金', level_icon: 'http://club/level-3.png', level_points: 3000 },
];

/**
 * The first `unread` mails are the unread ones: `mails(4, 1)` gives ids 1 to 4 with just id 1
 * unread, and `mails(3)` gives three read mails.
 */
const mails = (count: number, unread = 0) =>
  Array.from({ length: count }, (_, index) => ({ id: index + 1, is_read: index >= unread }));

// Where the main panel and the own menu lead, then the other screens the dashboard opens.
const others = [
  ...['ArenaMatch', 'Coaching', 'Lecture', 'Calender', 'News', 'PokerHeros', 'Coupon'],
  ...['Membership', 'PointRecord', 'Appointment', 'AccountSetting', 'HelpCenter', 'About', 'AccountDelete'],
  ...['SystemPush', 'DetailNews', 'Login'],
];

const api = mockApi();

/**
 * The tests count on the last reply served for a path being repeated: one refusal served for the
 * mail check has to answer five checks in a row.
 */
const { serve, answer } = replyQueue(() => new Error('Network Error'));

/**
 * The defaults are an unranked VIP with 30000 points. The id 57 and the token are fixed here
 * because later assertions look for them on the screen and in the log-out request.
 */
function signIn({ points = 30000, ranking = 0, isVip = 1, avatar = null as string | null, nickName = '阿豪' } = {}) {
  rootStore.setUserInfo('0911000001', '王志豪', nickName, 'a@b.c', 'token-1', 57, points, avatar, isVip, ranking, 1);
}

/**
 * Start-up chains its requests, ladder before news before mail; after the two waits the first mail
 * check has been made, which the call counts below build on.
 */
async function renderHome(screens = {}) {
  renderScreen(HomeScreen, { name: 'Home', others, screens });
  await wait();
  await wait();
}

function callsTo(path: string) {
  return api.requestsTo(path).length;
}

// The timers are faked before anything renders, so the screen's intervals run on the test's clock.
// The reset also drops handlers that an earlier test added, such as those for log-out, and the
// returned promise makes Jest wait until the storage is empty.
beforeEach(() => {
  jest.useFakeTimers();
  api.mock.reset();
  api.mock.onGet().reply((config) => answer(config.url ?? '') as never);
  serve('/api/pointsLevel', ok({ levels: ladder }));
  serve('/api/topNews', ok([]));
  serve('/api/mailsMini', ok({ mails: [] }));
  serve('/api/mails', ok({ mails: [] }));
  serve('/api/userInfo', ok({ points: 30000, nick_name: '阿豪', real_name: '王志豪' }));
  signIn();
  rootStore.setUnread(0);
  rootStore.setShowHome(false);
  rootStore.setStopHomeCheck(false);
  return AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the dashboard', () => {
  // A ranking of 0 has to read 未上榜, not 0. The store must hold the whole ladder and the reached
  // step as a record, not just the name on the screen.
  it('shows the member: level, unranked, name, id and points with separators', async () => {
    await renderHome();
    expect(screen.getByText('黃金')).toBeTruthy();
    expect(screen.getByText('未上榜')).toBeTruthy();
    expect(screen.getByText('王志豪')).toBeTruthy();
    expect(screen.getByText('57')).toBeTruthy();
    expect(screen.getByText('30,000')).toBeTruthy();
    expect(screen.getByLabelText('VIP')).toBeTruthy();
    expect(rootStore.level).toEqual(ladder[2]);
    expect(rootStore.levels).toEqual(ladder);
  });

  it('shows a ranking and no VIP badge for a ranked regular member', async () => {
    signIn({ ranking: 8, isVip: 0 });
    await renderHome();
    expect(screen.getByText('8')).toBeTruthy();
    expect(screen.queryByText('未上榜')).toBeNull();
    expect(screen.queryByLabelText('VIP')).toBeNull();
  });

  it('shows no level when the points reach no step', async () => {
    // Below zero on purpose: 0 points would already reach the first step.
    signIn({ points: -5 });
    await renderHome();
    expect(rootStore.level).toBeNull();
    expect(screen.queryByText('新手')).toBeNull();
  });

  it('loads the ladder, then the news, and only then checks the mail', async () => {
    await renderHome();
    // The history keeps the order of sending. The slice leaves out whatever is requested after the
    // first mail check.
    const order = api.mock.history.get.map((request) => request.url);
    expect(order.slice(0, 3)).toEqual(['/api/pointsLevel', '/api/topNews', '/api/mailsMini']);
  });

  // The ladder fails without a reply and the news with a 500, yet the first mail check still goes
  // out. After 10 s comes the second check but the first member refresh, since the refresh does
  // not run at start-up.
  it('starts the timers even when the start-up requests get no reply', async () => {
    serve('/api/pointsLevel', 'no reply');
    serve('/api/topNews', [500]);
    await renderHome();
    expect(callsTo('/api/mailsMini')).toBe(1);
    await wait(10_000);
    expect(callsTo('/api/mailsMini')).toBe(2);
    expect(callsTo('/api/userInfo')).toBe(1);
  });

  // The store receives both records while the carousel gets just the one with `hot` set.
  // `getAllByLabelText` is used because it accepts a label that occurs more than once, where
  // `getByLabelText` would throw.
  it('opens the featured news of the carousel, and only those', async () => {
    const news = [
      { id: 1, title: '一', img: 'http://club/1.png', hot: 1, created_at: '', content: '' },
      { id: 2, title: '二', img: 'http://club/2.png', hot: 0, created_at: '', content: '' },
    ];
    serve('/api/topNews', ok(news));
    await renderHome();
    expect(rootStore.news).toEqual(news);
    expect(screen.queryByLabelText('二')).toBeNull();
    expectAccessiblePressables(screen);
    fireEvent.press(screen.getAllByLabelText('一')[0]!);
    expect(screen.getByText('route:DetailNews')).toBeTruthy();
  });

  // Coupon is listed twice because two elements lead there: a menu tile and the banner below the
  // tiles.
  it.each([
    ['競技館賽事', 'ArenaMatch'],
    ['教練課程', 'Coaching'],
    ['講座', 'Lecture'],
    ['行事曆', 'Calender'],
    ['最新公告', 'News'],
    ['撲克英雄榜', 'PokerHeros'],
    ['優惠券', 'Coupon'],
    ['優惠券專區', 'Coupon'],
  ])('opens %s', async (label, route) => {
    await renderHome();
    fireEvent.press(screen.getByLabelText(label));
    expect(screen.getByText(`route:${route}`)).toBeTruthy();
  });

  // The own menu has to be opened first, as its lines are rendered only while the main panel is
  // hidden.
  it.each([
    ['我的會籍', 'Membership'],
    ['我的積分', 'PointRecord'],
    ['預約紀錄', 'Appointment'],
    ['帳號設定', 'AccountSetting'],
    ['幫助中心', 'HelpCenter'],
    ['關於Velmora', 'About'],
    ['刪除帳號', 'AccountDelete'],
  ])('opens %s from the own menu', async (label, route) => {
    await renderHome();
    fireEvent.press(screen.getByLabelText('我的'));
    fireEvent.press(screen.getByLabelText(label));
    expect(screen.getByText(`route:${route}`)).toBeTruthy();
  });

  it('shows the own menu, closes it and logs out at once, telling the server without waiting', async () => {
    // the server never answers: the member is on the sign-in screen all the same
    api.mock.onPost('/api/logout').reply(() => new Promise(() => undefined));
    await renderHome();
    fireEvent.press(screen.getByLabelText('我的'));
    expect(screen.queryByLabelText('競技館賽事')).toBeNull();
    expectAccessiblePressables(screen);
    fireEvent.press(screen.getByLabelText('關閉'));
    expect(screen.getByLabelText('競技館賽事')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('我的'));
    // Taken right before log-out, so that `sent + 1` below shows log-out makes exactly one
    // request.
    const sent = api.mock.history.get.length + api.mock.history.post.length;
    fireEvent.press(screen.getByLabelText('退出登錄'));
    // No wait stands between the press and this check: the screen must change within the press
    // itself, as the server's answer is never coming.
    expect(screen.getByText('route:Login')).toBeTruthy();
    // A chosen sign-out carries no reason, unlike the one forced by a lost connection, which
    // passes `disconnected`.
    expect(navigationRef.getCurrentRoute()?.params).toBeUndefined();
    expect(screen.queryByText('加載中...')).toBeNull();
    expect(api.mock.history.get.length + api.mock.history.post.length).toBe(sent + 1);
    const [signOut] = api.requestsTo('/api/logout');
    expect(signOut?.method).toBe('post');
    expect(signOut?.headers?.Authorization).toBe('Bearer token-1');
    expect(rootStore.token).toBe('token-1');
  });

  it('opens the notice switches from the own menu', async () => {
    await renderHome();
    fireEvent.press(screen.getByLabelText('我的'));
    fireEvent.press(screen.getByLabelText('系統通知'));
    expect(screen.getByText('route:SystemPush')).toBeTruthy();
  });

  it('takes the member’s reminders off the device at sign-out', async () => {
    const phone = fakeNotificationDevice();
    // Eight hours move the UTC clock to a zone eight hours ahead, and three days put the match
    // well in the future, so both of its reminders still lie ahead. At 20:00 UTC on the 1st the
    // sum falls at 04:00 on the 5th, and the match is set for 20:00 on the 5th.
    const soon = new Date(Date.now() + 8 * 3600_000 + 3 * 24 * 3600_000).toISOString().slice(0, 10);
    serve(
      '/api/userReserves',
      ok({ lectures: [], courses: [], matches: [{ id: 4, time: `${soon} 20:00:00`, success: 1 }] }),
    );
    await renderHome();
    await wait();
    expect(phone.scheduled().map(([id]) => id)).toEqual(['match-4-morning', 'match-4-hour']);
    fireEvent.press(screen.getByLabelText('我的'));
    fireEvent.press(screen.getByLabelText('退出登錄'));
    // Log-out does not wait for the reminders to be cleared, so the test has to before it looks at
    // the device.
    await wait();
    expect(phone.scheduled()).toEqual([]);
  });

  it('stays on the sign-in screen without a message when the sign-out gets no reply', async () => {
    api.mock.onPost('/api/logout').networkError();
    await renderHome();
    fireEvent.press(screen.getByLabelText('我的'));
    fireEvent.press(screen.getByLabelText('退出登錄'));
    // Flushes the rejected request, so that a message caused by it would be on the screen by the
    // time of the checks.
    await act(async () => {});
    expect(screen.getByText('route:Login')).toBeTruthy();
    expect(api.requestsTo('/api/logout')).toHaveLength(1);
    expect(screen.queryByText(/Network Error|無法連線/)).toBeNull();
  });

  // The flag is a one-time request: the dashboard picks it up on a short timer and sets it back,
  // so a later request can be seen as a new one.
  it('returns to the main panel within 100 ms of showHome and clears the flag', async () => {
    await renderHome();
    fireEvent.press(screen.getByLabelText('我的'));
    act(() => rootStore.setShowHome(true));
    await wait(100);
    expect(screen.getByLabelText('競技館賽事')).toBeTruthy();
    expect(rootStore.showHome).toBe(false);
  });
});

describe('the mail check', () => {
  // Failures add up and a good check does not reset them. Check 1 gets no reply (1), 2 succeeds, 3
  // is refused and does not count, 4 is a 500 and counts despite its well-formed body (2), 5
  // succeeds, and 6 gets no reply (3) and leads to Login.
  it('ends on Login at the third failure without a reply, successes and refusals between', async () => {
    serve(
      '/api/mailsMini',
      'no reply',
      ok({ mails: [] }),
      [200, { code: 20001, message: 'no', data: '' }],
      [500, okBody({ mails: [] })],
      ok({ mails: [] }),
      'no reply',
    );
    await renderHome();
    for (let check = 2; check <= 5; check += 1) {
      await wait(10_000);
      expect(screen.queryByText('route:Login')).toBeNull();
    }
    await wait(10_000);
    expect(callsTo('/api/mailsMini')).toBe(6);
    expect(screen.getByText('route:Login')).toBeTruthy();
    // The sign-in screen says why the member is there.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ reason: 'disconnected' });
  });

  // The lengths run 3, 3, 4, 4. The first 3 fetches the mails and replaces the stored 5 with 0,
  // the second 3 fetches nothing, 4 fetches again and finds one unread, and the repeated 4 leaves
  // the count of fetches at two.
  it('fetches the mails only when the length changes, writing each count, zero included', async () => {
    rootStore.setUnread(5);
    serve('/api/mailsMini', ok({ mails: mails(3) }), ok({ mails: mails(3) }), ok({ mails: mails(4) }));
    serve('/api/mails', ok({ mails: mails(3, 0) }), ok({ mails: mails(4, 1) }));
    await renderHome();
    expect(callsTo('/api/mails')).toBe(1);
    // all read: the badge goes
    expect(rootStore.unread).toBe(0);
    await wait(10_000);
    expect(callsTo('/api/mails')).toBe(1);
    await wait(10_000);
    expect(callsTo('/api/mails')).toBe(2);
    expect(rootStore.unread).toBe(1);
    await wait(10_000);
    expect(callsTo('/api/mails')).toBe(2);
  });

  it.each([
    [true, [{ title: '我的信箱', body: '您有一封新信件' }]],
    [false, []],
  ])(
    'with the mailbox switch %s, raises a notice only for mail that comes while the app runs',
    async (isOn, expected) => {
      const phone = fakeNotificationDevice();
      // Stored before rendering, so the switch already has its value when the mail checks begin.
      await AsyncStorage.setItem('@noticeSettings', JSON.stringify({ mail: isOn }));
      // The lengths run 3, 3, 4, 2. The first three mails are unread but were there at start-up,
      // so they raise nothing; the step to 4 raises the single notice, and the drop to 2 raises
      // none.
      serve(
        '/api/mailsMini',
        ok({ mails: mails(3) }),
        ok({ mails: mails(3) }),
        ok({ mails: mails(4) }),
        ok({ mails: mails(2) }),
      );
      serve('/api/mails', ok({ mails: mails(3, 3) }), ok({ mails: mails(4, 4) }), ok({ mails: mails(2, 2) }));
      await renderHome();
      await wait(10_000);
      expect(phone.shown).toEqual([]);
      await wait(10_000);
      await wait();
      // the badge counts as before, whatever the switch
      expect(rootStore.unread).toBe(4);
      expect(phone.shown).toEqual(expected);
      // fewer mails (one deleted) is no new mail
      await wait(10_000);
      await wait();
      expect(phone.shown).toEqual(expected);
    },
  );

  // Both replies arrive, so neither counts as a lost connection. Five checks go past the limit of
  // three, at which real failures would have led to Login.
  it.each<[string, Answer]>([
    ['a refusal', [200, { code: 20001, message: 'no', data: '' }]],
    ['a reply that is no envelope', [200, 'maintenance']],
  ])('keeps the member signed in through five checks answered by %s', async (_case, reply) => {
    serve('/api/mailsMini', reply);
    await renderHome();
    for (let check = 2; check <= 5; check += 1) await wait(10_000);
    expect(callsTo('/api/mailsMini')).toBe(5);
    expect(screen.queryByText('route:Login')).toBeNull();
  });

  // The string 'none' has a length of its own, 4, so comparing lengths without checking for a list
  // would wrongly fetch the mails.
  it('ignores a malformed mail list without counting it as a failure', async () => {
    serve('/api/mailsMini', ok({ mails: 'none' }));
    await renderHome();
    for (let check = 0; check < 4; check += 1) await wait(10_000);
    expect(callsTo('/api/mails')).toBe(0);
    expect(screen.queryByText('route:Login')).toBeNull();
  });

  // The flag is set after check 1, and the tick at 10 s still makes check 2 before the checks end.
  // The member refresh has its own course and runs at 10, 20, 30 and 40 s, hence four calls.
  it('checks once more at the tick that sees stopHomeCheck, then never again', async () => {
    await renderHome();
    expect(callsTo('/api/mailsMini')).toBe(1);
    rootStore.setStopHomeCheck(true);
    await wait(10_000);
    expect(callsTo('/api/mailsMini')).toBe(2);
    await wait(30_000);
    expect(callsTo('/api/mailsMini')).toBe(2);
    // the member refresh goes on
    expect(callsTo('/api/userInfo')).toBe(4);
  });
});

describe('the member refresh', () => {
  // The jump from 600 to 3200 crosses the step at 3000, so the level has to be worked out again
  // together with the points.
  it('updates the shown points and name, the store and the level every 10 s', async () => {
    signIn({ points: 600 });
    serve('/api/userInfo', ok({ points: 3200, nick_name: '阿豪', real_name: '王大豪' }));
    await renderHome();
    expect(screen.getByText('600')).toBeTruthy();
    expect(callsTo('/api/userInfo')).toBe(0);
    await wait(10_000);
    expect(screen.getByText('3,200')).toBeTruthy();
    expect(screen.getByText('王大豪')).toBeTruthy();
    expect(screen.getByText('黃金')).toBeTruthy();
    expect(rootStore.points).toBe(3200);
  });

  // An empty nickname is a valid value here and must not cause the whole refresh to be thrown
  // away.
  it('shows the points awarded at the desk to a member without a nickname', async () => {
    signIn({ points: 600, nickName: '' });
    serve('/api/userInfo', ok({ points: 3200, nick_name: '', real_name: '王志豪', is_vip: 1, ranking: 0 }));
    await renderHome();
    expect(screen.getByText('青銅')).toBeTruthy();
    await wait(10_000);
    expect(screen.getByText('3,200')).toBeTruthy();
    expect(screen.queryByText('600')).toBeNull();
    expect(screen.getByText('黃金')).toBeTruthy();
    expect(rootStore.points).toBe(3200);
  });

  // The flag may come as 1 or as true, and the store holds a boolean in both cases. The badge is
  // checked before the refresh too, so that a badge already there cannot pass for a change.
  it.each([
    ['made VIP', 0, 1, true],
    ['made VIP, the flag sent as a boolean', 0, true, true],
    ['no longer VIP', 1, 0, false],
  ])('shows the badge of a member %s at the desk within 10 s', async (_case, before, after, isVip) => {
    signIn({ isVip: before as number });
    serve('/api/userInfo', ok({ points: 30000, nick_name: '阿豪', real_name: '王志豪', is_vip: after, ranking: 0 }));
    await renderHome();
    expect(screen.queryByLabelText('VIP') !== null).toBe(before === 1);
    await wait(10_000);
    expect(rootStore.is_vip).toBe(isVip);
    expect(screen.queryByLabelText('VIP') !== null).toBe(isVip);
  });

  // `gone` is the text shown before the refresh and `shown` the one after. The last row drops from
  // 8 to 0, which has to bring back 未上榜.
  it.each([
    [0, 12, '12', '未上榜'],
    [8, 3, '3', '8'],
    [8, 0, '未上榜', '8'],
  ])('follows a ranking that moves from %p to %p', async (before, after, shown, gone) => {
    signIn({ ranking: before });
    serve('/api/userInfo', ok({ points: 30000, nick_name: '阿豪', real_name: '王志豪', is_vip: 1, ranking: after }));
    await renderHome();
    expect(screen.getByText(gone)).toBeTruthy();
    await wait(10_000);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(gone)).toBeNull();
    expect(rootStore.ranking).toBe(after);
  });

  // Renders the real match screen in place of a stub route. The member signs in as a regular one
  // and becomes VIP through the refresh at 10 s alone, so the booking goes through only if that
  // screen reads the refreshed store.
  it('lets a member made VIP at the desk book without the VIP notice, without signing in again', async () => {
    signIn({ isVip: 0 });
    serve('/api/userInfo', ok({ points: 30000, nick_name: '阿豪', real_name: '王志豪', is_vip: 1, ranking: 0 }));
    serve(
      '/api/matches',
      ok({
        matches: [
          {
            id: 7,
            title: '週末深籌賽',
            time: '2030-05-04 21:00:00',
            icon: '',
            can_reserve: true,
            seats: 3,
            max_seats: 10,
          },
        ],
      }),
    );
    serve('/api/userReserveMatch', ok({ reserves: [] }));
    api.mock.onPost('/api/reserveMatch').reply(...ok('已將賽事備註於行事曆'));
    await renderHome({ ArenaMatch: ArenaMatchScreen });
    await wait(10_000);
    fireEvent.press(screen.getByLabelText('競技館賽事'));
    await wait();
    fireEvent.press(screen.getByRole('button', { name: '提醒' }));
    await wait();
    expect(screen.queryByText(/您還不是VIP會員/)).toBeNull();
    expect(api.sentBody('/api/reserveMatch')).toEqual({ match_id: 7 });
  });

  // Some of these replies are unusable as a whole, others carry single values of the wrong type or
  // range, such as a ranking of 2.5 or a flag of 2. The member starts with 600 points, rank 8 and
  // no VIP, so any of the sent values taken over would show.
  it.each<[string, Answer]>([
    ['a refusal', [200, { code: 20001, message: '', data: '' }]],
    ['no reply', [503]],
    ['a reply without points', ok({ nick_name: 'x' })],
    ['a reply whose data is not a record', ok('junk')],
    [
      'a reply whose facts are of the wrong kind',
      ok({ points: '3200', nick_name: '阿豪', real_name: 5, is_vip: 'yes', ranking: '1' }),
    ],
    ['a reply with an empty name, a flag of 2 and a ranking below 0', ok({ real_name: '', is_vip: 2, ranking: -1 })],
    ['a reply with a ranking that is not a whole number', ok({ ranking: 2.5, is_vip: null })],
  ])('changes nothing on %s', async (_case, reply) => {
    signIn({ points: 600, ranking: 8, isVip: 0 });
    serve('/api/userInfo', reply);
    await renderHome();
    await wait(10_000);
    expect(screen.getByText('600')).toBeTruthy();
    expect(rootStore.points).toBe(600);
    expect(screen.getByText('王志豪')).toBeTruthy();
    expect(screen.getByText('8')).toBeTruthy();
    expect(screen.queryByLabelText('VIP')).toBeNull();
    expect(rootStore).toMatchObject({ real_name: '王志豪', ranking: 8, is_vip: false });
  });
});

describe('after the dashboard is gone', () => {
  // The mail checks are counted after log-out, and 40 s would hold four more ticks. `showHome`
  // staying true shows that the timer which clears it has stopped as well, and no refresh ran
  // because the first was not yet due.
  it('stops every timer once the main stack is reset to Login', async () => {
    await renderHome();
    fireEvent.press(screen.getByLabelText('我的'));
    fireEvent.press(screen.getByLabelText('退出登錄'));
    const mailChecks = callsTo('/api/mailsMini');
    act(() => rootStore.setShowHome(true));
    await wait(40_000);
    expect(callsTo('/api/mailsMini')).toBe(mailChecks);
    expect(callsTo('/api/userInfo')).toBe(0);
    expect(rootStore.showHome).toBe(true);
  });
});
