/*
 * Tests the lecture list from the cards through the detail sheet to booking, the waitlist, the VIP
 * notice and the speaker's profile. Each test renders the real screen against a mocked API with
 * one open and one full lecture and a VIP member in the store; a test that needs another reply or
 * member overrides these before rendering. Checks cover both what is drawn and what is sent,
 * including that nothing is sent when it shouldn't be.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { navigationRef } from '@/navigation/navigationRef';
import { HP } from '@/theme';

import { expectAccessiblePressables } from '../../../test/a11y';
import { ok } from '../../../test/replies';
import { mockApi, renderScreen, rootStore } from '../../../test/render';
import { LectureScreen } from './LectureScreen';

const VIP_TEXT = '您還不是VIP會員\n歡迎到主頁聯繫客服\n加入會員即刻享有更多專屬福利';
const RECEIVED = '客服人員將審核過後寄發確認信件\n祝您有美好的一天';

/**
 * Shared by both lectures. Its `type` of 2 is what the badge check expects to read as "專家".
 */
const speaker = {
  id: 2,
  avatar: '',
  nick_name: '阿傑',
  type: 2,
  introduction: '冠軍',
  experience: '',
  skill: '',
  courses: '',
};
/**
 * `lectures_name` and `title` differ on purpose of the checks: the card shows the first, the sheet
 * the second. `lecIntro` has five lines, more than the three the sheet allows.
 */
const open = {
  id: 11,
  lectures_name: '翻牌後策略',
  title: '翻牌後的思考方式',
  start_time: '2030-06-01 14:00:00',
  end_time: '2030-06-01 16:30:00',
  name: '一號廳',
  address: '台北市信義路1號',
  introduction: '帶你讀懂對手',
  lecIntro: '一\n二\n三\n四\n五',
  is_full: false,
  coach: speaker,
};
/**
 * Keeps the speaker and times of `open`, so those texts appear once per card, twice in all.
 */
const full = { ...open, id: 12, lectures_name: '錦標賽入門', title: '錦標賽', is_full: true };

let api: ReturnType<typeof mockApi>;

// Handlers and recorded requests start afresh for each test, so the counts of zero requests hold
// whatever ran before.
beforeEach(() => {
  api = mockApi();
  // The last argument is 1 here; the tests for a member who is not VIP call this again with 0.
  rootStore.setUserInfo('0911000001', '王小明', '小明', 'a@b.c', 'tok', 1, 0, null, 1);
  api.mock.onGet('/api/lectures').reply(...ok({ lectures: [open, full] }));
});

// Some tests switch to fake timers; without this the clock would stay frozen for the tests after
// them.
afterEach(() => jest.useRealTimers());

/**
 * Waits for the list, presses the named button on one lecture's card and returns the sheet once it
 * is drawn.
 */
async function openSheetOf(name: string, button: '簡介' | '預約' = '預約') {
  await screen.findByText(name);
  // Button names repeat from card to card, so the press has to be limited to the card that
  // contains the lecture's name.
  const card = screen.getAllByTestId('lecture-card').find((node) => within(node).queryByText(name))!;
  fireEvent.press(within(card).getByRole('button', { name: button }));
  return await screen.findByTestId('lecture-sheet');
}

// The sheet's closing slide keeps its content drawn a little longer; what counts is that it was told to close.
const isSheetUp = () => screen.UNSAFE_getAllByProps({ testID: 'lecture-sheet-modal' })[0]?.props.isVisible;

describe('LectureScreen', () => {
  it('draws cards with badge, speaker, start and lectures_name; a full lecture\'s gray "額滿" opens its waitlist', async () => {
    renderScreen(LectureScreen);
    expect(await screen.findByText('翻牌後策略')).toBeOnTheScreen();
    expect(screen.getAllByText('專家')).toHaveLength(2);
    expect(screen.getAllByText('2030-06-01 14:00')).toHaveLength(2);
    const fullButton = screen.getByRole('button', { name: '額滿' });
    expect(StyleSheet.flatten(fullButton.props.style).backgroundColor).toBe('gray');
    fireEvent.press(fullButton);
    // The gray button must lead to the waitlist box and not to the detail sheet.
    expect(screen.queryByTestId('lecture-sheet')).toBeNull();
    expect(await screen.findByRole('button', { name: '加入候補' })).toBeOnTheScreen();
    expectAccessiblePressables(screen);
  });

  it("joins a full lecture's waitlist with the lecture's kind and id and shows the place on its card", async () => {
    api.mock.onPost('/api/joinWaitlist').reply(...ok({ position: 3 }));
    renderScreen(LectureScreen);
    await screen.findByText('錦標賽入門');
    fireEvent.press(screen.getByRole('button', { name: '額滿' }));
    fireEvent.press(await screen.findByRole('button', { name: '加入候補' }));
    // Two matches are expected because the waitlist box is still up, as its leave button below
    // shows, while the card has gained the place as well.
    expect(await screen.findAllByText('候補第 3 位')).toHaveLength(2);
    // Comparing the JSON text also pins the types and the key order: an id sent as "12" would
    // fail.
    expect(JSON.stringify(api.sentBody('/api/joinWaitlist'))).toBe('{"kind":"lecture","id":12}');
    expect(screen.getByRole('button', { name: '退出候補' })).toBeOnTheScreen();
  });

  it('shows a member already waiting their place and lets them leave the list', async () => {
    // Replaces the list reply from `beforeEach`. It has to be set before rendering, since the
    // screen asks for the list when it opens.
    api.mock.onGet('/api/lectures').reply(...ok({ lectures: [open, { ...full, waitlist_position: 2 }] }));
    api.mock.onPost('/api/leaveWaitlist').reply(...ok('已退出候補'));
    renderScreen(LectureScreen);
    expect(await screen.findByText('候補第 2 位')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '額滿' }));
    fireEvent.press(await screen.findByRole('button', { name: '退出候補' }));
    await waitFor(() => expect(screen.queryByText('候補第 2 位')).toBeNull());
    expect(JSON.stringify(api.sentBody('/api/leaveWaitlist'))).toBe('{"kind":"lecture","id":12}');
  });

  it('shows the refusal of a join and keeps the member off the list', async () => {
    // A refusal arrives with HTTP status 200; the body's `code` marks it, and the text expected on
    // screen is its `message`.
    api.mock.onPost('/api/joinWaitlist').reply(200, { code: 20001, message: '您已預約此項目', data: null });
    renderScreen(LectureScreen);
    await screen.findByText('錦標賽入門');
    fireEvent.press(screen.getByRole('button', { name: '額滿' }));
    fireEvent.press(await screen.findByRole('button', { name: '加入候補' }));
    expect(await screen.findByText('您已預約此項目')).toBeOnTheScreen();
    expect(screen.queryByText(/候補第/)).toBeNull();
  });

  it('shows the VIP notice instead of the waitlist to a member who is not VIP', async () => {
    // The store now holds a member whose last argument is 0, so the same gray button must end in
    // the notice.
    rootStore.setUserInfo('0911000002', '李大華', '大華', 'x@y.z', 'tok', 2, 0, null, 0);
    renderScreen(LectureScreen);
    await screen.findByText('錦標賽入門');
    fireEvent.press(screen.getByRole('button', { name: '額滿' }));
    expect(await screen.findByText(VIP_TEXT)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '加入候補' })).toBeNull();
  });

  it('opens the sheet over the lower 63 % with the title, times, place, speaker and the cut description', async () => {
    renderScreen(LectureScreen);
    const sheet = await openSheetOf('翻牌後策略');
    // The height is a computed fraction of the screen, hence the comparison with a tolerance.
    expect(StyleSheet.flatten(sheet.props.style).height).toBeCloseTo(HP(63));
    const inSheet = within(sheet);
    expect(inSheet.getByText('翻牌後的思考方式')).toBeOnTheScreen();
    expect(inSheet.getByText('2030-06-01')).toBeOnTheScreen();
    expect(inSheet.getByText('14:00 - 16:30')).toBeOnTheScreen();
    expect(inSheet.getByText('一號廳')).toBeOnTheScreen();
    expect(inSheet.getByText('台北市信義路1號')).toBeOnTheScreen();
    expect(inSheet.getByText('主講人')).toBeOnTheScreen();
    expect(inSheet.getByText('帶你讀懂對手')).toBeOnTheScreen();
    // The test renderer doesn't lay text out, so all five lines are in the tree and the cut can
    // only be checked through the prop.
    expect(inSheet.getByText(open.lecIntro).props.numberOfLines).toBe(3);
    // Nothing is sent until the sheet's own button is pressed.
    expect(api.requestsTo('/api/reserveLectures')).toHaveLength(0);
    expectAccessiblePressables(screen);
  });

  // Runs once for each of the two controls that close the sheet, found by their accessible names.
  it.each(['關閉', '關閉講座詳情'])('closes the sheet by "%s", sending nothing', async (name) => {
    renderScreen(LectureScreen);
    await openSheetOf('翻牌後策略');
    expect(isSheetUp()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name }));
    // The modal's prop turns false at once, while the content leaves the tree only after the
    // slide; that is why the next check waits.
    expect(isSheetUp()).toBe(false);
    await waitFor(() => expect(screen.queryByTestId('lecture-sheet')).toBeNull());
    expect(api.requestsTo('/api/reserveLectures')).toHaveLength(0);
  });

  // "簡介" opens the sheet for a full lecture too, bypassing the gray button, so the sheet must
  // block the booking itself.
  it('a full lecture\'s "簡介" opens the sheet with "預約" disabled', async () => {
    renderScreen(LectureScreen);
    const sheet = await openSheetOf('錦標賽入門', '簡介');
    expect(within(sheet).getByRole('button', { name: '預約' })).toBeDisabled();
  });

  it('closes the sheet, sends lectures_id and opens the received box', async () => {
    api.mock.onPost('/api/reserveLectures').reply(...ok('系統已收到預約'));
    renderScreen(LectureScreen);
    const sheet = await openSheetOf('翻牌後策略');
    fireEvent.press(within(sheet).getByRole('button', { name: '預約' }));
    await waitFor(() => expect(screen.queryByTestId('lecture-sheet')).toBeNull());
    expect(await screen.findByText(RECEIVED)).toBeOnTheScreen();
    // The box carries the reply's own text in addition to the fixed one.
    expect(screen.getByText('系統已收到預約')).toBeOnTheScreen();
    expect(JSON.stringify(api.sentBody('/api/reserveLectures'))).toBe('{"lectures_id":11}');
  });

  // The columns are the test's name, the HTTP status, the body and the expected text. In the
  // refusal the body's `data` must be shown and not its `message` 'm', the reverse of a refused
  // waitlist join.
  it.each([
    ['a refusal shows its data', 200, { code: 40004, message: 'm', data: '您已預約此講座' }, '您已預約此講座'],
    ['a 503 shows the client text', 503, {}, '伺服器錯誤 (HTTP 503)'],
  ])('%s for one second, with the sheet closed', async (_, status, reply, text) => {
    // Switched on before rendering, so that the message's timer runs on the fake clock and can be
    // moved forward by hand.
    jest.useFakeTimers();
    api.mock.onPost('/api/reserveLectures').reply(status, reply);
    renderScreen(LectureScreen);
    const sheet = await openSheetOf('翻牌後策略');
    fireEvent.press(within(sheet).getByRole('button', { name: '預約' }));
    expect(isSheetUp()).toBe(false);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1000));
    await waitFor(() => expect(screen.queryByText(text)).toBeNull());
    // The message going away must not be followed by the received box.
    expect(screen.queryByText(RECEIVED)).toBeNull();
  });

  it('closes the sheet for a member who is not VIP and shows the notice 500 ms later, sending nothing', async () => {
    jest.useFakeTimers();
    rootStore.setUserInfo('0911000002', '李大華', '大華', 'x@y.z', 'tok', 2, 0, null, 0);
    renderScreen(LectureScreen);
    const sheet = await openSheetOf('翻牌後策略');
    fireEvent.press(within(sheet).getByRole('button', { name: '預約' }));
    expect(isSheetUp()).toBe(false);
    // Stops one millisecond short: at 499 the notice must still be missing, and the next step of 1
    // reaches 500.
    act(() => jest.advanceTimersByTime(499));
    expect(screen.queryByText(VIP_TEXT)).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(await screen.findByText(VIP_TEXT)).toBeOnTheScreen();
    expect(api.requestsTo('/api/reserveLectures')).toHaveLength(0);
    expectAccessiblePressables(screen);
  });

  it('the speaker\'s "簡介" closes the sheet and opens the profile with the lecture\'s coach', async () => {
    renderScreen(LectureScreen, { others: ['CoachProfile'] });
    const sheet = await openSheetOf('翻牌後策略');
    fireEvent.press(within(sheet).getByRole('button', { name: '簡介' }));
    expect(isSheetUp()).toBe(false);
    expect(await screen.findByText('route:CoachProfile')).toBeOnTheScreen();
    // The route must receive the lecture's whole speaker object, not just its id.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ coach: speaker });
    // Going back changes navigation state outside a fired event, so it needs `act`. The list must
    // return with the sheet still closed.
    act(() => navigationRef.goBack());
    expect(await screen.findByText('翻牌後策略')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('lecture-sheet')).toBeNull());
  });

  it('keeps a lecture without a speaker on the list', async () => {
    // One lecture has a null coach and the second entry is a plain string; neither may keep the
    // valid lecture from being listed and opened.
    api.mock.onGet('/api/lectures').reply(...ok({ lectures: [{ ...open, coach: null }, 'junk'] }));
    renderScreen(LectureScreen);
    const sheet = await openSheetOf('翻牌後策略');
    expect(within(sheet).getByText('主講人')).toBeOnTheScreen();
  });
});
