/*
 * Drives the coach booking screen against a mocked API: which days and times it offers, what it
 * sends for a booking, how it reports success and failure, and how the waitlists of taken hours
 * behave. Each test starts with a VIP member in the shared store, and the non-VIP tests replace
 * that member before they render. The screen asks for its slots on mount, so the open helpers put
 * the reply in place first and render second. Chips are found by their accessibility labels, which
 * makes those labels part of what is checked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { expectAccessiblePressables } from '../../../test/a11y';
import { ok, okBody } from '../../../test/replies';
import { mockApi, renderScreen, rootStore } from '../../../test/render';
import { BookCoachScreen } from './BookCoachScreen';

const VIP_TEXT = '您還不是VIP會員\n歡迎到主頁聯繫客服\n加入會員即刻享有更多專屬福利';
const RECEIVED = '客服人員將審核過後寄發確認信件\n祝您有美好的一天';

const coach = {
  id: 4,
  avatar: '',
  nick_name: '阿傑',
  type: 1,
  introduction: '',
  experience: '',
  skill: '',
  courses: '',
};

// Two months, days out of order, a duplicate minute and a date without a time.
const courses = [
  { id: 1, time: '2021-12-28 21:00:00' },
  { id: 2, time: '2022-01-03 09:30:00' },
  { id: 3, time: '2021-12-28 14:00:00' },
  { id: 4, time: '2021-12-28 21:00:30' },
  { id: 5, time: '2021-12-27' },
];

let api: ReturnType<typeof mockApi>;

beforeEach(() => {
  api = mockApi();
  rootStore.setUserInfo('0911000001', '王小明', '小明', 'a@b.c', 'tok', 1, 0, null, 1);
});

// Some tests switch to fake timers; without this the next test's waits would run on a clock that
// nobody moves.
afterEach(() => jest.useRealTimers());

/**
 * Takes any value as the slot list, so the malformed replies further down can go through the same
 * path as the good one.
 */
function open(slots: unknown = courses) {
  api.mock.onPost('/api/courses').reply(...ok({ courses: slots }));
  renderScreen(BookCoachScreen, { params: { coach } });
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Tells a chosen chip by its fill colour. The chip's style is an array with a conditional entry,
 * so it has to be flattened before the background that wins can be read.
 */
const isChosen = (name: string) =>
  StyleSheet.flatten(screen.getByRole('button', { name }).props.style).backgroundColor === '#FD5D14';
/**
 * Gives the labels in the order they are rendered, so comparing the whole array checks order and
 * duplicates as well as presence. It throws when nothing matches, so it cannot be used to prove
 * that there are no chips.
 */
const labels = (pattern: RegExp) =>
  screen.getAllByRole('button', { name: pattern }).map((node) => node.props.accessibilityLabel);

describe('BookCoachScreen', () => {
  it("asks for the coach's slots and selects the first day, with its times and no time chosen", async () => {
    open();
    expect(await screen.findByText('2021年12月')).toBeOnTheScreen();
    expect(JSON.stringify(api.sentBody('/api/courses'))).toBe('{"coach_id":4}');
    expect(screen.getByText('阿傑')).toBeOnTheScreen();
    // Days keep the order of their first slot and are not sorted: the 27th is the earliest date
    // but comes last in the fixture, so it stays last. The three slots of the 28th give a single
    // chip.
    expect(labels(/^\d{4}-/)).toEqual(['2021-12-28', '2022-01-03', '2021-12-27']);
    // getDay and getWeek on each chip.
    expect(screen.getByText('3')).toBeOnTheScreen();
    expect(screen.getByText('二')).toBeOnTheScreen();
    // Three slots on the 28th make two chips, because 21:00:00 and 21:00:30 both read 21:00. The
    // later hour stays in front, as its slot came first.
    expect(labels(/ [ap]m$/)).toEqual(['21:00 pm', '14:00 pm']);
    expect(isChosen('2021-12-28')).toBe(true);
    expect(isChosen('21:00 pm')).toBe(false);
    expect(screen.getByRole('button', { name: '預約' })).toBeDisabled();
    expectAccessiblePressables(screen);
  });

  it('keeps the month of the first slot when a day of another month is chosen, and clears the time', async () => {
    open();
    await screen.findByText('2021年12月');
    press('21:00 pm');
    expect(screen.getByRole('button', { name: '預約' })).toBeEnabled();
    press('2022-01-03');
    expect(screen.getByText('2021年12月')).toBeOnTheScreen();
    expect(labels(/ [ap]m$/)).toEqual(['09:30 am']);
    expect(screen.getByRole('button', { name: '預約' })).toBeDisabled();
    // This slot has a date but no time part; it is offered as midnight, not dropped.
    press('2021-12-27');
    expect(labels(/ [ap]m$/)).toEqual(['00:00 am']);
  });

  it.each([
    ['2021-12-28', '21:00 pm', '2021-12-28 21:00'],
    ['2022-01-03', '09:30 am', '2022-01-03 09:30'],
  ])(
    'sends coach_id and time without the suffix (%s, %s) and opens the box 150 ms after the spinner goes',
    async (day, label, time) => {
      // Fake timers have to be on before the booking is sent, or the box's delay would run on the
      // real clock and the 149 ms check could not be exact.
      jest.useFakeTimers();
      open();
      api.mock.onPost('/api/reserveCourses').reply(...ok('系統已收到預約'));
      await screen.findByText('2021年12月');
      press(day);
      press(label);
      press('預約');
      await waitFor(() => expect(api.requestsTo('/api/reserveCourses')).toHaveLength(1));
      // Comparing the serialised text fixes the order of the keys and shows that no other field is
      // sent. The label "21:00 pm" on 2021-12-28 has to leave as "2021-12-28 21:00".
      expect(JSON.stringify(api.sentBody('/api/reserveCourses'))).toBe(JSON.stringify({ coach_id: 4, time }));

      // The delay counts from the end of the spinner, so that is awaited first. The box must then
      // still be absent after 149 ms and be there after one more.
      await waitFor(() => expect(screen.queryByLabelText('加載中...')).toBeNull());
      act(() => jest.advanceTimersByTime(149));
      expect(screen.queryByText(RECEIVED)).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(await screen.findByText(RECEIVED)).toBeOnTheScreen();
      expect(screen.getByText('系統已收到預約')).toBeOnTheScreen();
      // The choice stays.
      expect(isChosen(label)).toBe(true);
      expectAccessiblePressables(screen);
    },
  );

  // Each row takes the mock as an argument, because the table is built before beforeEach has
  // created one.
  it.each([
    [
      'a refusal shows its data',
      (m: ReturnType<typeof mockApi>['mock']) =>
        m
          .onPost('/api/reserveCourses')
          .reply(200, { code: 40003, message: 'm', data: '此時段已被預約，請選擇其他時段' }),
      '此時段已被預約，請選擇其他時段',
    ],
    [
      'no reply shows the client text',
      (m: ReturnType<typeof mockApi>['mock']) => m.onPost('/api/reserveCourses').networkError(),
      '無法連線到伺服器，請檢查網路連線',
    ],
    [
      'a 500 shows the client text',
      (m: ReturnType<typeof mockApi>['mock']) => m.onPost('/api/reserveCourses').reply(500, okBody()),
      '伺服器錯誤 (HTTP 500)',
    ],
  ])('%s for one second, with no box', async (_, fail, text) => {
    jest.useFakeTimers();
    open();
    fail(api.mock);
    await screen.findByText('2021年12月');
    press('14:00 pm');
    press('預約');
    expect(await screen.findByText(text)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1000));
    await waitFor(() => expect(screen.queryByText(text)).toBeNull());
    // Runs well past the 150 ms a success box waits, so a box queued by mistake after a failure
    // would be on screen by now.
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText(RECEIVED)).toBeNull();
  });

  it('gives a member who is not VIP the VIP notice and sends nothing', async () => {
    rootStore.setUserInfo('0911000002', '李大華', '大華', 'x@y.z', 'tok', 2, 0, null, 0);
    open();
    await screen.findByText('2021年12月');
    press('14:00 pm');
    press('預約');
    expect(await screen.findByText(VIP_TEXT)).toBeOnTheScreen();
    expect(api.requestsTo('/api/reserveCourses')).toHaveLength(0);
  });

  it.each([
    ['an empty list', []],
    ['a list of junk', [null, 'x', { time: 'soon' }]],
    ['no list', null],
  ])('shows no heading and no days for %s, with "預約" disabled', async (_, slots) => {
    open(slots);
    // These replies draw nothing that could be awaited, so the request itself is the sign that the
    // load has started.
    await waitFor(() => expect(api.requestsTo('/api/courses')).toHaveLength(1));
    expect(screen.queryByText(/年.*月/)).toBeNull();
    expect(screen.queryAllByRole('button', { name: /^\d{4}-/ })).toHaveLength(0);
    expect(screen.getByRole('button', { name: '預約' })).toBeDisabled();
  });
});

// Taken hours come in a second list beside the free ones. A position of 0 means that the member is
// not waiting for that hour and the row reads 額滿; a position of 2 is shown as the second place.
describe('BookCoachScreen waitlists of taken hours', () => {
  const taken = [
    { id: 21, time: '2021-12-29 10:00:00', waitlist_position: 0 },
    { id: 22, time: '2021-12-29 11:00:00', waitlist_position: 2 },
  ];

  function openWithTaken() {
    api.mock.onPost('/api/courses').reply(...ok({ courses, taken }));
    renderScreen(BookCoachScreen, { params: { coach } });
  }

  it('lists the taken hours apart from the day strip, with the member’s place where on a list', async () => {
    openWithTaken();
    expect(await screen.findByRole('button', { name: '2021-12-29 10:00 額滿' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '2021-12-29 11:00 候補第 2 位' })).toBeOnTheScreen();
    // the day strip keeps to the free hours
    expect(screen.queryByRole('button', { name: '2021-12-29' })).toBeNull();
    expectAccessiblePressables(screen);
  });

  it('joins a taken hour’s waitlist with the slot’s id', async () => {
    api.mock.onPost('/api/joinWaitlist').reply(...ok({ position: 1 }));
    openWithTaken();
    fireEvent.press(await screen.findByRole('button', { name: '2021-12-29 10:00 額滿' }));
    fireEvent.press(await screen.findByRole('button', { name: '加入候補' }));
    // Slot 21 started at position 0, so the 1 in this label can only have come from the reply to
    // the join.
    expect(await screen.findByRole('button', { name: '2021-12-29 10:00 候補第 1 位' })).toBeOnTheScreen();
    expect(JSON.stringify(api.sentBody('/api/joinWaitlist'))).toBe('{"kind":"course","id":21}');
  });

  it('leaves a list the member is on', async () => {
    api.mock.onPost('/api/leaveWaitlist').reply(...ok('已退出候補'));
    openWithTaken();
    fireEvent.press(await screen.findByRole('button', { name: '2021-12-29 11:00 候補第 2 位' }));
    fireEvent.press(await screen.findByRole('button', { name: '退出候補' }));
    // The reply to a leave is a plain text with no position in it, so the row's return to 額滿 shows
    // that the screen puts the position back to 0 by itself.
    expect(await screen.findByRole('button', { name: '2021-12-29 11:00 額滿' })).toBeOnTheScreen();
    expect(JSON.stringify(api.sentBody('/api/leaveWaitlist'))).toBe('{"kind":"course","id":22}');
  });

  it('shows the VIP notice to a member who is not VIP, sending nothing', async () => {
    rootStore.setUserInfo('0911000002', '李大華', '大華', 'x@y.z', 'tok', 2, 0, null, 0);
    openWithTaken();
    fireEvent.press(await screen.findByRole('button', { name: '2021-12-29 10:00 額滿' }));
    expect(await screen.findByText(VIP_TEXT)).toBeOnTheScreen();
    expect(api.requestsTo('/api/joinWaitlist')).toHaveLength(0);
  });
});
