/*
 * Tests the reservations calendar: which days get a dot or the fill, which rows are listed for the
 * selected day, and what filters, day presses, month changes and cancellations do to them. The
 * clock starts at 2021-12-28, the day the fixtures are built around, because the screen selects
 * today by itself. Marks are read from the prop handed to the Calendar widget and rows from their
 * title's test id. The shared opening helper waits for the request but not for the rows, so tests
 * await a mark or a text before they read the rest.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Calendar } from 'react-native-calendars';

import { expectAccessiblePressables } from '../../../test/a11y';
import { okBody } from '../../../test/replies';
import { mockApi, renderScreen } from '../../../test/render';
import { CalenderScreen } from './CalenderScreen';

// The widget adds its own corner radius to the container it is handed.
const SELECTED = {
  customStyles: {
    container: expect.objectContaining({ backgroundColor: '#FD5D14' }),
    text: { color: '#ffffff', fontWeight: 'bold' },
  },
  accessibilityLabel: expect.stringMatching(/^已選取/),
};
/**
 * The dot carries a spoken label too, since a coloured point alone tells a screen reader nothing.
 */
const DOT = { marked: true, dotColor: 'red', accessibilityLabel: '有預約' };

const coach = { avatar: 'http://club/c.png', nick_name: '阿傑' };
/**
 * Six reservations on four days, with one of each kind on the 28th, so the order of kinds and the
 * filters can be checked on one list. Two are incomplete on purpose: a lecture without its record
 * and a match whose date has no time.
 */
const reserves = {
  lectures: [
    {
      created_at: '2021-12-01 10:00:00',
      time: '2021-12-28 19:00:00',
      success: 2,
      lecture: { lectures_name: '翻牌後策略', address: '一號廳', coach },
    },
    { time: '2021-12-30 19:00:00', success: 0, lecture: null },
  ],
  matches: [
    { time: '2021-12-28', icon: '', reserve: true, match: { title: '週末深籌賽', address: '信義路1號' } },
    { time: '2021-12-29 21:00:00', match: { title: '月賽', address: '信義路1號' } },
  ],
  courses: [
    { time: '2021-12-28 14:00:00', success: 1, course: { address: '教室A', coach } },
    { time: '2022-01-05 14:00:00', course: { address: '教室B' } },
  ],
};

let api: ReturnType<typeof mockApi>;

// The clock has to be set before the render, because the screen takes today from it. Months count
// from 0 in this constructor, so 11 is December, and local parts give the 28th in whatever zone
// the tests run.
beforeEach(() => {
  // Today is 2021-12-28 on the device.
  jest.useFakeTimers({ now: new Date(2021, 11, 28, 9, 0, 0) });
  api = mockApi();
});

afterEach(() => jest.useRealTimers());

/**
 * The marks are a prop and not text, so the widget element itself has to be found. Being a
 * function, it reads the current marks at every call.
 */
const marks = () => screen.UNSAFE_getByType(Calendar).props.markedDates;
/**
 * The query form returns an empty array when there are no rows, so a test can expect [] where the
 * get form would throw.
 */
const titles = () => screen.queryAllByTestId('reserve-title').map((node) => node.props.children);

/**
 * Takes the whole reply body, so refusals and bodies that are no envelope can be served as well as
 * good ones. It returns once the request has gone out, which may be before the rows are drawn.
 */
async function openWith(reply: unknown) {
  api.mock.onGet('/api/userReserves').reply(200, reply);
  renderScreen(CalenderScreen);
  await waitFor(() => expect(api.requestsTo('/api/userReserves')).toHaveLength(1));
}

describe('CalenderScreen', () => {
  it('selects today at load, undotted, dots every other reserved day, and lists matches, courses, lectures', async () => {
    await openWith(okBody(reserves));
    await waitFor(() => expect(marks()['2021-12-28']).toEqual(SELECTED));
    // Comparing the whole object also proves that no other day is marked. The 28th has three
    // bookings, yet its entry holds the fill and no dot.
    expect(marks()).toEqual({ '2021-12-28': SELECTED, '2021-12-29': DOT, '2021-12-30': DOT, '2022-01-05': DOT });
    expect(StyleSheet.flatten(screen.getByTestId('calendar.day_2021-12-28').props.style).backgroundColor).toBe(
      '#FD5D14',
    );

    // The reply has lectures ahead of matches and courses, so this order is the screen's own.
    expect(titles()).toEqual(['週末深籌賽', '教練：阿傑', '課程：翻牌後策略']);
    // A date without a time part shows midnight; labels exactly as the club writes them.
    expect(screen.getByText('時間 : 2021-12-28 00:00')).toBeOnTheScreen();
    expect(screen.getByText('地點 : 信義路1號')).toBeOnTheScreen();
    expect(screen.getByText('時間 : 2021-12-28 14:00')).toBeOnTheScreen();
    expect(screen.getByText('地點 : 教室A')).toBeOnTheScreen();
    // The lecture's second line names its coach.
    expect(screen.getAllByText('教練：阿傑')).toHaveLength(2);
  });

  // The device's today across the year's end: the calendar opens on today's own month and lists its rows.
  it.each([
    ['2021-12-31 23:59:59', '2021-12-31', '2021年12月', []],
    ['2022-01-01 00:00:00', '2022-01-01', '2022年1月', ['新年賽']],
    ['2022-01-05 09:00:00', '2022-01-05', '2022年1月', ['教練：阿傑']],
  ])('opened at %s, starts on %s in %s', async (now, day, title, rows) => {
    // a date-time without a zone is the device's own
    jest.setSystemTime(new Date(now.replace(' ', 'T')));
    // Gives the second case a row to list. Between the first two cases only one second passes, yet
    // the selected day and the opening month both change; the 31st has no booking, so its list is
    // empty while the day is still filled.
    const newYear = { time: '2022-01-01 00:00:00', match: { title: '新年賽', address: '信義路1號' } };
    // Keeps just the January course and adds a coach to it, so that its title on 2022-01-05 can be
    // checked.
    const withCoach = {
      ...reserves,
      matches: [...reserves.matches, newYear],
      courses: [{ ...reserves.courses[1], course: { address: '教室B', coach } }],
    };
    await openWith(okBody(withCoach));
    await waitFor(() => expect(marks()[day]).toEqual(SELECTED));
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    expect(titles()).toEqual(rows);
  });

  // Both texts are found on the 28th: the course with success 1 gives the green one and the
  // lecture with success 2 the red.
  it.each([
    ['預約成功', 'green'],
    ['預約失敗', 'red'],
  ])('shows the status %s in %s, and none on a match row', async (text, color) => {
    await openWith(okBody(reserves));
    const status = await screen.findByText(text);
    expect(StyleSheet.flatten(status.props.style).color).toBe(color);
    fireEvent.press(screen.getByRole('button', { name: '賽事' }));
    // With the list narrowed to matches, a text beginning with 預約 could only be a status on a
    // match row.
    expect(screen.queryByText(/^預約/)).toBeNull();
  });

  // A match row stays silent while its reminder stands or when the reply leaves the status out.
  // The last case sets success 2 and reserve false together and must show the failure.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a standing reminder', { success: 1 }, null],
    ['a reminder the server says nothing of', {}, null],
    ['a reminder of a match called off', { success: 2, reserve: false }, '預約失敗'],
  ])('shows %s on the match row', async (_, fields, status) => {
    // Dated on the clock's today, so the row is listed without a day being pressed.
    const match = { time: '2021-12-28 20:00:00', match: { title: '停賽測試', address: '信義路1號' }, ...fields };
    await openWith(okBody({ lectures: [], matches: [match], courses: [] }));
    await screen.findByText('停賽測試');
    expect(titles()).toEqual(['停賽測試']);
    if (status === null) {
      expect(screen.queryByText(/^預約/)).toBeNull();
    } else {
      expect(StyleSheet.flatten(screen.getByText(status).props.style).color).toBe('red');
    }
  });

  it.each([
    ['賽事', ['週末深籌賽']],
    ['課程', ['教練：阿傑']],
    ['講座', ['課程：翻牌後策略']],
    ['全部', ['週末深籌賽', '教練：阿傑', '課程：翻牌後策略']],
  ])('"%s" narrows the day\'s list without touching the dots', async (label, shown) => {
    await openWith(okBody(reserves));
    await screen.findByText('週末深籌賽');
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(titles()).toEqual(shown);
    expect(StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style).backgroundColor).toBe('#FD5D14');
    // All four marked days remain under every filter, since filters act on the rows alone. The
    // single request shows that they work on the reply already held.
    expect(Object.keys(marks())).toHaveLength(4);
    expect(api.requestsTo('/api/userReserves')).toHaveLength(1);
    expectAccessiblePressables(screen);
  });

  it('pressing another day moves the fill there, dots the old day and keeps the filter', async () => {
    await openWith(okBody(reserves));
    await screen.findByText('週末深籌賽');
    fireEvent.press(screen.getByRole('button', { name: '講座' }));
    fireEvent.press(screen.getByTestId('calendar.day_2021-12-30'));
    // The 28th has bookings of its own, so it gets a dot as soon as it loses the fill, while the
    // 30th trades its dot for the fill.
    expect(marks()).toEqual({ '2021-12-28': DOT, '2021-12-29': DOT, '2021-12-30': SELECTED, '2022-01-05': DOT });
    // A lecture whose record is missing still shows its time, and its status.
    expect(titles()).toEqual(['課程：']);
    expect(screen.getByText('時間 : 2021-12-30 19:00')).toBeOnTheScreen();
    expect(screen.getByText('預約中...')).toBeOnTheScreen();

    // Nothing is booked on the 15th. It still takes the fill, its list is empty, and all four
    // reserved days are now dotted because none of them is selected.
    fireEvent.press(screen.getByTestId('calendar.day_2021-12-15'));
    expect(titles()).toEqual([]);
    expect(marks()['2021-12-15']).toEqual(SELECTED);
    expect(Object.values(marks()).filter((mark) => mark === DOT || 'marked' in (mark as object))).toHaveLength(4);
  });

  it('keeps the selection and list when the month changes by its arrows', async () => {
    await openWith(okBody(reserves));
    await screen.findByText('週末深籌賽');
    expect(screen.getByRole('header', { name: '2021年12月' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '下個月' }));
    expect(await screen.findByTestId('calendar.day_2022-01-05')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: '2022年1月' })).toBeOnTheScreen();
    // Only the shown month's days are drawn.
    expect(screen.queryByTestId('calendar.day_2021-12-28')).toBeNull();
    // The selected day is no longer drawn, but its mark and its rows are still there, so the
    // selection does not depend on the month shown.
    expect(marks()['2021-12-28']).toEqual(SELECTED);
    expect(titles()).toEqual(['週末深籌賽', '教練：阿傑', '課程：翻牌後策略']);

    // Two presses are needed: from January 2022 the first goes back to December and the second to
    // November.
    fireEvent.press(screen.getByRole('button', { name: '上個月' }));
    fireEvent.press(screen.getByRole('button', { name: '上個月' }));
    expect(await screen.findByRole('header', { name: '2021年11月' })).toBeOnTheScreen();
    expect(screen.getByTestId('calendar.day_2021-11-30')).toBeOnTheScreen();
    expect(titles()).toEqual(['週末深籌賽', '教練：阿傑', '課程：翻牌後策略']);
  });

  // A finger drawn sideways from x 200 by dx points and 2 points down.
  function swipe(dx: number) {
    const area = screen.getByTestId('calendar-swipe');
    // Builds the touch record in the shape React Native's responder handlers read. Only the
    // current position, the time and whether the finger is down vary between calls: it lands at x
    // 200, moves to 200 + dx and lifts there. With dx of -120 it ends at x 80.
    const touch = (x: number, at: number, active = true) => ({
      touchHistory: {
        numberActiveTouches: active ? 1 : 0,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: at,
        touchBank: [
          {
            touchActive: active,
            startPageX: 200,
            startPageY: 100,
            startTimeStamp: 0,
            currentPageX: x,
            currentPageY: 102,
            currentTimeStamp: at,
            previousPageX: 200,
            previousPageY: 100,
            previousTimeStamp: 0,
          },
        ],
      },
    });
    // Straight to the handlers: the area claims a touch only once it moves, which fireEvent cannot tell.
    act(() => {
      area.props.onResponderGrant(touch(200, 1));
      area.props.onResponderMove(touch(200 + dx, 100));
      area.props.onResponderRelease(touch(200 + dx, 120, false));
    });
  }

  // 120 points either way change the month and 30 do not, so the threshold lies somewhere between;
  // these cases do not fix its exact value.
  it.each([
    ['a swipe to the left shows the next month', -120, '2022年1月'],
    ['a swipe to the right the month before', 120, '2021年11月'],
    ['a short drag keeps the month', -30, '2021年12月'],
  ])('%s, keeping the selection', async (_, dx, month) => {
    await openWith(okBody(reserves));
    await screen.findByText('週末深籌賽');
    swipe(dx);
    expect(await screen.findByRole('header', { name: month })).toBeOnTheScreen();
    expect(marks()['2021-12-28']).toEqual(SELECTED);
    expect(titles()).toEqual(['週末深籌賽', '教練：阿傑', '課程：翻牌後策略']);
  });

  it('names each day to a screen reader in Chinese', async () => {
    await openWith(okBody(reserves));
    await screen.findByText('週末深籌賽');
    // Trimmed, so blanks at either end of the widget's label do not count.
    const spoken = (day: string) => screen.getByTestId(`calendar.day_${day}`).props.accessibilityLabel.trim();
    // This pattern is tied only to the end of the label, so text ahead of the date is allowed
    // here, on today's own day; the others must match in full. A day both selected and booked says
    // both, joined by a comma.
    expect(spoken('2021-12-28')).toMatch(/2021年12月28日 星期二 已選取，有預約$/);
    expect(spoken('2021-12-30')).toBe('2021年12月30日 星期四 有預約');
    expect(spoken('2021-12-31')).toBe('2021年12月31日 星期五');
    fireEvent.press(screen.getByTestId('calendar.day_2021-12-31'));
    expect(spoken('2021-12-31')).toBe('2021年12月31日 星期五 已選取');
  });

  it.each([
    ['a refusal', { code: 40001, message: 'x', data: 'x' }],
    ['a body that is not an envelope', '<html>'],
  ])('shows no marks, no selection and no rows after %s; a pressed day still gets the fill', async (_, reply) => {
    await openWith(reply);
    // Nothing on screen tells when a bad reply has been dealt with, so the clock is moved on a
    // little before the absence of marks and rows is checked.
    act(() => jest.advanceTimersByTime(50));
    expect(marks()).toEqual({});
    expect(titles()).toEqual([]);
    fireEvent.press(screen.getByTestId('calendar.day_2021-12-28'));
    expect(marks()).toEqual({ '2021-12-28': SELECTED });
    expect(titles()).toEqual([]);
  });
});

describe('CalenderScreen cancelling a booking', () => {
  // Both bookings fall on today and are listed together, but only the lecture may be cancelled, so
  // one render can show the button both offered and withheld.
  const cancellable = {
    lectures: [
      {
        id: 41,
        time: '2021-12-28 19:00:00',
        success: 0,
        can_cancel: true,
        lecture: { lectures_name: '翻牌後策略', address: '一號廳', coach },
      },
    ],
    matches: [],
    courses: [
      { id: 7, time: '2021-12-28 14:00:00', success: 1, can_cancel: false, course: { address: '教室A', coach } },
    ],
  };

  it('offers 取消預約 only where the server allows it, asks first and sends the booking', async () => {
    api.mock.onPost('/api/cancelReservation').reply(200, okBody('已取消預約'));
    await openWith(okBody(cancellable));
    const cancel = await screen.findByRole('button', { name: '取消預約 課程：翻牌後策略' });
    expect(screen.queryByRole('button', { name: '取消預約 教練：阿傑' })).toBeNull();
    expectAccessiblePressables(screen);

    fireEvent.press(cancel);
    expect(
      await screen.findByText('確定要取消「課程：翻牌後策略」的預約嗎？\n取消後名額將讓給候補的會員。'),
    ).toBeOnTheScreen();
    // Checked between the question and the confirmation, so a request sent by the first press
    // would be caught here.
    expect(api.requestsTo('/api/cancelReservation')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: '確定取消' }));
    await waitFor(() => expect(api.requestsTo('/api/cancelReservation')).toHaveLength(1));
    // The fixture has no kind field, so "lecture" has to come from the list the booking stands in,
    // and 41 is the id of the booking itself.
    expect(JSON.stringify(api.sentBody('/api/cancelReservation'))).toBe('{"kind":"lecture","id":41}');
    // the rows are read again, with the cancelled booking's new status, and the reminders are put
    // right from the bookings as they now stand
    await waitFor(() => expect(api.requestsTo('/api/userReserves')).toHaveLength(3));
  });

  it('sends nothing when the member goes back', async () => {
    await openWith(okBody(cancellable));
    fireEvent.press(await screen.findByRole('button', { name: '取消預約 課程：翻牌後策略' }));
    fireEvent.press(await screen.findByRole('button', { name: '保留預約' }));
    // Lets a full second pass on the fake clock, so that a request queued with a delay would also
    // be noticed.
    act(() => jest.advanceTimersByTime(1000));
    expect(api.requestsTo('/api/cancelReservation')).toHaveLength(0);
  });

  it('shows the server’s refusal of a late cancellation', async () => {
    // Here `data` is null, so the text shown to the member has to come from `message`.
    api.mock
      .onPost('/api/cancelReservation')
      .reply(200, { code: 20001, message: '已超過可取消的時間，如需取消請與客服聯繫', data: null });
    await openWith(okBody(cancellable));
    fireEvent.press(await screen.findByRole('button', { name: '取消預約 課程：翻牌後策略' }));
    fireEvent.press(await screen.findByRole('button', { name: '確定取消' }));
    expect(await screen.findByText('已超過可取消的時間，如需取消請與客服聯繫')).toBeOnTheScreen();
    // A refused cancellation leaves the bookings as they were, so the count stays at the one
    // request made on mount.
    expect(api.requestsTo('/api/userReserves')).toHaveLength(1);
  });
});
