/*
 * Drives `ArenaMatchScreen` through a mocked API and checks what a member sees and what is sent.
 * `beforeEach` gives each test a fresh mock and a signed-in VIP member, then `serve` answers the
 * match list and the member's reminders. Tests render, press a "提醒" chip and follow the chain of
 * reminder request, refresh and box. Where a case needs another answer, it registers its own
 * handler for the same address, in some tests after the press.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { expectAccessiblePressables } from '../../../test/a11y';
import { fakeNotificationDevice } from '../../../test/notificationDevice';
import { ok } from '../../../test/replies';
import { mockApi, renderScreen, rootStore } from '../../../test/render';
import { ArenaMatchScreen } from './ArenaMatchScreen';

const VIP_TEXT = '您還不是VIP會員\n歡迎到主頁聯繫客服\n加入會員即刻享有更多專屬福利';
const REMINDED = '已將賽事備註於行事曆\n請於櫃檯出示會員條碼正式報名';

/**
 * One row per case: 7 has free seats (3 of 10), 8 is full (10 of 10) and has no clock time, 9 is
 * closed by `can_reserve` although its seats are free.
 */
const matches = [
  { id: 7, title: '週末深籌賽', time: '2030-05-04 21:00:00', icon: '', can_reserve: true, seats: 3, max_seats: 10 },
  { id: 8, title: '滿座賽', time: '2030-05-05', icon: '', can_reserve: true, seats: 10, max_seats: 10 },
  { id: 9, title: '停辦賽', time: '2030-05-06 19:30:00', icon: '', can_reserve: false, seats: 0, max_seats: 10 },
];

let api: ReturnType<typeof mockApi>;

beforeEach(() => {
  api = mockApi();
  // The ninth argument is `is_vip`; 1 lets the reminder through, and the VIP notice test signs in
  // again with 0.
  rootStore.setUserInfo('0911000001', '王小明', '小明', 'a@b.c', 'tok', 1, 0, null, 1);
});

/**
 * The reminders handler is a function, so it picks its list at each request: `reserves` until the
 * reminder has been accepted, `afterReminder` from then on. Accepting is opt-in through
 * `remindOk`, which leaves refusal tests free to answer the POST themselves.
 */
function serve({ reserves = [] as object[], afterReminder = [] as object[] } = {}) {
  api.mock.onGet('/api/matches').reply(...ok({ matches }));
  let reminded = false;
  api.mock.onGet('/api/userReserveMatch').reply(() => ok({ reserves: reminded ? afterReminder : reserves }));
  return {
    remindOk() {
      api.mock.onPost('/api/reserveMatch').reply(() => {
        reminded = true;
        return ok('已將賽事備註於行事曆');
      });
    },
  };
}

/**
 * `index` counts among the buttons of that name, not among the rows: once a row reads "已提醒" it no
 * longer counts under "提醒".
 */
const chipColor = (name: string, index = 0) =>
  StyleSheet.flatten(screen.getAllByRole('button', { name })[index]?.props.style).backgroundColor;

describe('ArenaMatchScreen', () => {
  it('lists the matches with time, title, date and the chip of the first rule that holds', async () => {
    // Match 9 is now both reminded and closed, which shows which of the two rules wins.
    serve({ reserves: [{ match_id: 9 }] });
    renderScreen(ArenaMatchScreen);

    expect(await screen.findByText('21:00 週末深籌賽')).toBeOnTheScreen();
    expect(screen.getByText('2030-05-04')).toBeOnTheScreen();
    // A date without a time part reads midnight.
    expect(screen.getByText('00:00 滿座賽')).toBeOnTheScreen();
    await waitFor(() => expect(api.requestsTo('/api/userReserveMatch')).toHaveLength(1));

    // Matches 7 and 8 share the name "提醒"; only the colour and the disabled state tell the free
    // one from the full one.
    expect(chipColor('提醒', 0)).toBe('#FD5D14');
    expect(chipColor('提醒', 1)).toBe('#D2D2D2');
    expect(screen.getAllByRole('button', { name: '提醒' })[1]).toBeDisabled();
    // Reminded but closed: still "额满".
    expect(chipColor('额满')).toBe('gray');
    expect(screen.getByRole('button', { name: '额满' })).toBeDisabled();
    expect(screen.queryByText('已提醒')).toBeNull();
    expectAccessiblePressables(screen);
  });

  it('sends match_id, then opens the box only after the refresh has marked the row', async () => {
    const club = serve({ afterReminder: [{ match_id: 7 }] });
    club.remindOk();
    // Does nothing until the held refresh is requested; that request puts its own `resolve` here.
    let answerRefresh: (reply: [number, object]) => void = () => {};
    renderScreen(ArenaMatchScreen);
    // The reply to the POST arrives asynchronously, so the handler registered right after this
    // press is in place before the refresh is asked for.
    fireEvent.press((await screen.findAllByRole('button', { name: '提醒' }))[0]!);

    // Hold the refresh that follows the reminder.
    api.mock.onGet('/api/userReserveMatch').reply(() => new Promise((resolve) => (answerRefresh = resolve)));
    await waitFor(() => expect(api.requestsTo('/api/reserveMatch')).toHaveLength(1));
    // Comparing the text also pins that the id goes out as a number and that no other key is sent.
    expect(JSON.stringify(api.sentBody('/api/reserveMatch'))).toBe('{"match_id":7}');
    // The first request came from opening the screen, the second is the refresh. It is still
    // unanswered here, so the missing box below shows that the screen waits for it.
    await waitFor(() => expect(api.requestsTo('/api/userReserveMatch')).toHaveLength(2));
    expect(screen.queryByText(REMINDED)).toBeNull();

    await act(async () => answerRefresh(ok({ reserves: [{ match_id: 7 }] })));
    expect(await screen.findByText(REMINDED)).toBeOnTheScreen();
    expect(screen.getByText('溫馨提示')).toBeOnTheScreen();
    expect(chipColor('已提醒')).toBe('green');
    expectAccessiblePressables(screen);

    fireEvent.press(screen.getByRole('button', { name: '關閉' }));
    await waitFor(() => expect(screen.queryByText(REMINDED)).toBeNull());
  });

  it('schedules the match’s notices once the reminder is taken', async () => {
    const phone = fakeNotificationDevice();
    serve({ afterReminder: [{ match_id: 7 }] }).remindOk();
    // the member's booking a few days from today, on the club's clock (+08:00)
    const day = new Date(Date.now() + 8 * 3600_000 + 3 * 24 * 3600_000).toISOString().slice(0, 10);
    // The booking has its own id, 31, apart from match 7, and the notice names are built from the
    // booking's.
    api.mock
      .onGet('/api/userReserves')
      .reply(...ok({ lectures: [], courses: [], matches: [{ id: 31, time: `${day} 21:00:00`, success: 1 }] }));
    renderScreen(ArenaMatchScreen);
    // Nothing is planned before the press, so the notices found below come after the reminder.
    expect(phone.scheduled()).toEqual([]);
    fireEvent.press((await screen.findAllByRole('button', { name: '提醒' }))[0]!);
    // 21:00 at +08:00 is 13:00 UTC, so the hour notice falls at 12:00 UTC and the morning one,
    // 01:00 UTC, at 09:00 club time. Three days ahead, both are still to come.
    await waitFor(() =>
      expect(phone.scheduled()).toEqual([
        ['match-31-morning', `${day}T01:00:00.000Z`],
        ['match-31-hour', `${day}T12:00:00.000Z`],
      ]),
    );
  });

  it('raises the seats of the reminded match, so its last free seat turns the chip light gray', async () => {
    // The empty list after the reminder keeps the row unmarked, so its chip still shows the seat
    // count's effect instead of turning to "已提醒".
    const club = serve({ afterReminder: [] });
    club.remindOk();
    const lastSeat = { ...matches[0], seats: 9 };
    api.mock.onGet('/api/matches').reply(...ok({ matches: [lastSeat] }));
    renderScreen(ArenaMatchScreen);
    fireEvent.press(await screen.findByRole('button', { name: '提醒' }));
    await screen.findByText(REMINDED);
    // 9 of 10 taken became 10 of 10.
    expect(chipColor('提醒')).toBe('#D2D2D2');
    expect(screen.getByRole('button', { name: '提醒' })).toBeDisabled();
  });

  it('still opens the success box when the refresh is refused', async () => {
    serve().remindOk();
    renderScreen(ArenaMatchScreen);
    fireEvent.press((await screen.findAllByRole('button', { name: '提醒' }))[0]!);
    // A refusal comes as HTTP 200 with an error `code` in the body, so it takes another path than
    // a network failure.
    api.mock.onGet('/api/userReserveMatch').reply(200, { code: 40001, message: 'no', data: null });
    expect(await screen.findByText(REMINDED)).toBeOnTheScreen();
    expect(screen.queryByText('已提醒')).toBeNull();
  });

  it('shows "系統錯誤" with the reply\'s data on refusal and leaves the list as it was', async () => {
    serve();
    // `message` and `data` differ on purpose: the box must show the latter.
    api.mock.onPost('/api/reserveMatch').reply(200, { code: 40002, message: 'm', data: '此賽事名額已滿' });
    renderScreen(ArenaMatchScreen);
    fireEvent.press((await screen.findAllByRole('button', { name: '提醒' }))[0]!);
    expect(await screen.findByText('系統錯誤')).toBeOnTheScreen();
    expect(screen.getByText('此賽事名額已滿')).toBeOnTheScreen();
    expect(chipColor('提醒', 0)).toBe('#FD5D14');
  });

  it('shows the client error text for a second when the reminder gets no reply, without a box', async () => {
    // The fake clock has to be in place before the error text starts its timer; advancing 1000 ms
    // then ends it without a real wait.
    jest.useFakeTimers();
    serve();
    api.mock.onPost('/api/reserveMatch').networkError();
    renderScreen(ArenaMatchScreen);
    fireEvent.press((await screen.findAllByRole('button', { name: '提醒' }))[0]!);
    expect(await screen.findByText('無法連線到伺服器，請檢查網路連線')).toBeOnTheScreen();
    expect(screen.queryByText('系統錯誤')).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    await waitFor(() => expect(screen.queryByText('無法連線到伺服器，請檢查網路連線')).toBeNull());
    jest.useRealTimers();
  });

  it('gives a member who is not VIP the VIP notice and sends nothing', async () => {
    rootStore.setUserInfo('0911000002', '李大華', '大華', 'x@y.z', 'tok', 2, 0, null, 0);
    serve();
    renderScreen(ArenaMatchScreen);
    fireEvent.press((await screen.findAllByRole('button', { name: '提醒' }))[0]!);
    expect(await screen.findByText(VIP_TEXT)).toBeOnTheScreen();
    expect(screen.getByText('溫馨提示')).toBeOnTheScreen();
    // Checked after the notice is up, when the press has already been handled; earlier, an empty
    // list would prove little.
    expect(api.requestsTo('/api/reserveMatch')).toHaveLength(0);
  });

  // Each row pairs the words for the test's title with a function that makes the match list fail
  // in that way.
  it.each([
    [
      'a refusal',
      (m: ReturnType<typeof mockApi>['mock']) =>
        m.onGet('/api/matches').reply(200, { code: 40001, message: '', data: null }),
    ],
    [
      'a malformed reply',
      (m: ReturnType<typeof mockApi>['mock']) => m.onGet('/api/matches').reply(...ok({ matches: 'none' })),
    ],
    ['no reply', (m: ReturnType<typeof mockApi>['mock']) => m.onGet('/api/matches').networkError()],
  ])('keeps an empty list after %s and still asks for the reminders', async (_, failMatches) => {
    // `serve` is left out here, as it would answer the match list successfully.
    failMatches(api.mock);
    api.mock.onGet('/api/userReserveMatch').reply(...ok({ reserves: [] }));
    renderScreen(ArenaMatchScreen);
    // The absence checks below would also pass before anything has loaded, so this request is
    // awaited first.
    await waitFor(() => expect(api.requestsTo('/api/userReserveMatch')).toHaveLength(1));
    expect(screen.queryByRole('button', { name: '提醒' })).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
