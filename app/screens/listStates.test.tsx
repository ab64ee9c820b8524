/*
 * Runs the same loading and empty-state checks over eight list screens, driven by one table of
 * screens, paths, empty replies and texts. A test holds a screen's request open, looks at the
 * screen while it waits, then releases an answer and looks again. The mailbox gets a further test
 * because it makes two requests before its mails can show.
 */
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { ok } from '../../test/replies';
import { mockApi, renderScreen, rootStore } from '../../test/render';
import { AppointmentScreen } from './bookings/AppointmentScreen';
import { ArenaMatchScreen } from './bookings/ArenaMatchScreen';
import { CoachingScreen } from './bookings/CoachingScreen';
import { LectureScreen } from './bookings/LectureScreen';
import { CouponScreen } from './member/CouponScreen';
import { PointRecordScreen } from './member/PointRecordScreen';
import { MailboxScreen } from './messages/MailboxScreen';
import { NewsScreen } from './messages/NewsScreen';

const api = mockApi();

// Each list: its screen, the request its first showing waits for, that request's empty answer,
// and what the empty list says.
const lists: [string, ComponentType<any>, string, unknown, string][] = [
  ['the arena', ArenaMatchScreen, '/api/matches', { matches: [] }, '目前沒有賽事'],
  ['the coaches', CoachingScreen, '/api/coaches', { coaches: [] }, '目前沒有教練'],
  ['the lectures', LectureScreen, '/api/lectures', { lectures: [] }, '目前沒有講座'],
  ['the coupons', CouponScreen, '/api/coupon', { coupons: [] }, '目前沒有優惠券'],
  ['the mailbox', MailboxScreen, '/api/mailsMini', { mails: [] }, '目前沒有信件'],
  ['the news', NewsScreen, '/api/news', [], '目前沒有公告'],
  ['the points history', PointRecordScreen, '/api/histories', { histories: [] }, '目前沒有積分紀錄'],
  ['the appointment records', AppointmentScreen, '/api/userReserves', {}, '目前沒有預約紀錄'],
];

/**
 * Either a status and body, as the mock adapter takes them, or a failure in which no response
 * arrives at all.
 */
type Answer = [number, unknown] | 'no reply';

// Holds the list's first request until the test answers it.
function holdFirstRequest(path: string): (answer: Answer) => Promise<void> {
  // The empty function is a placeholder for the compiler. A promise runs its executor at once, so
  // the next statement replaces it before anyone can call it.
  let release: (answer: Answer) => void = () => {};
  const answered = new Promise<Answer>((resolve) => (release = resolve));
  // The promise settles once, so a repeated request to this path gets the same answer without
  // waiting.
  api.mock.onGet(path).reply(async () => {
    const answer = await answered;
    // Throwing with this code makes the request reject the way axios reports a lost connection,
    // rather than resolve with an error status.
    if (answer === 'no reply') throw Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' });
    return answer;
  });
  return async (answer) => {
    release(answer);
    // The zero timeout lets the chain of promises behind the reply run out, and act applies the
    // state updates it causes before the test goes on.
    await act(async () => {
      await new Promise((done) => setTimeout(done, 0));
    });
  };
}

beforeEach(() => {
  api.mock.reset();
  rootStore.setUserInfo('0911000001', '王小明', '小明', '', 'tok-1', 1, 100, null, 1);
});

describe.each(lists)('%s', (_, Screen, path, empty, emptyText) => {
  it('shows a small spinner while its first request runs, then says it is empty', async () => {
    // Must be registered before the catch-all below, since the adapter uses the first handler that
    // matches.
    const answer = holdFirstRequest(path);
    // Requests other than the held one are refused quietly.
    api.mock.onAny().reply(200, { code: 20001, message: '', data: '' });
    renderScreen(Screen);
    // Lets the opening effects run, so the request is under way and still unanswered when the
    // spinner is checked.
    await act(async () => {});
    expect(screen.getByLabelText('載入中')).toBeOnTheScreen();
    expect(screen.queryByText(emptyText)).toBeNull();

    await answer(ok(empty));
    expect(await screen.findByText(emptyText)).toBeOnTheScreen();
    expect(screen.queryByLabelText('載入中')).toBeNull();
  });

  it.each<[string, Answer]>([
    ['a refusal', [200, { code: 20001, message: '稍後再試', data: '稍後再試' }]],
    ['no reply', 'no reply'],
  ])('shows no data and says it is empty after %s', async (__, reply) => {
    const answer = holdFirstRequest(path);
    api.mock.onAny().reply(200, { code: 20001, message: '', data: '' });
    renderScreen(Screen);
    // The refusal carries its text in both `message` and `data`, so the last check catches a
    // screen that shows either one.
    await answer(reply);
    expect(await screen.findByText(emptyText)).toBeOnTheScreen();
    expect(screen.queryByLabelText('載入中')).toBeNull();
    expect(screen.queryByText('稍後再試')).toBeNull();
  });
});

describe('the mailbox with mail', () => {
  it('keeps its spinner until the mails themselves arrive, never saying it is empty meanwhile', async () => {
    // Answered at once and not empty, while the request for the mails themselves is held. The
    // spinner must therefore last through the second request.
    api.mock.onGet('/api/mailsMini').reply(...ok({ mails: [{ id: 1 }] }));
    const answer = holdFirstRequest('/api/mails');
    renderScreen(MailboxScreen);
    await act(async () => {});
    expect(screen.getByLabelText('載入中')).toBeOnTheScreen();
    expect(screen.queryByText('目前沒有信件')).toBeNull();

    const mail = { id: 1, title: '週末賽事', is_read: 0, created_at: '2026-12-20 10:00:00', detail: '' };
    await answer(ok({ mails: [mail] }));
    expect(await screen.findByText('週末賽事')).toBeOnTheScreen();
    expect(screen.queryByLabelText('載入中')).toBeNull();
  });
});
