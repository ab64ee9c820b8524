import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { expectAccessiblePressables } from '../../test/a11y';
import { ok } from '../../test/replies';
import { currentRoutes, mockApi, rootStore } from '../../test/render';

import { navigationRef } from './navigationRef';
import { TabNavigator } from './TabNavigator';

// The tabs' screens stand in as views that name their route and hand out their navigation.
const mockHandles: Record<string, any> = {};
function mockStandIn(route: string) {
  return function StandIn({ navigation }: any) {
    const { Text } = require('react-native');
    mockHandles[route] = navigation;
    return <Text>{`screen:${route}`}</Text>;
  };
}
jest.mock('@/screens/member/HomeScreen', () => ({ HomeScreen: mockStandIn('Home') }));
jest.mock('@/screens/bookings/ArenaMatchScreen', () => ({ ArenaMatchScreen: mockStandIn('ArenaMatch') }));
jest.mock('@/screens/member/QRScreen', () => ({ QRScreen: mockStandIn('QR') }));
jest.mock('@/screens/messages/MailboxScreen', () => ({ MailboxScreen: mockStandIn('Mailbox') }));
jest.mock('@/screens/messages/ContactScreen', () => ({ ContactScreen: mockStandIn('Contact') }));

const api = mockApi();

async function renderTabs() {
  const view = render(
    <NavigationContainer ref={navigationRef}>
      <TabNavigator />
    </NavigationContainer>,
  );
  // The empty act lets pending promises settle, so the unread reply and the lazily loaded screen
  // are in place before a test looks.
  await act(async () => {});
  return view;
}

async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  // Set before rendering, so the navigator's interval runs on the fake clock that wait moves.
  jest.useFakeTimers();
  api.mock.reset();
  rootStore.setUnread(0);
  rootStore.setShowHome(false);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the tab bar', () => {
  it('shows the four tabs in order with their labels', async () => {
    api.mock.onGet('/api/unread').reply(...ok({ unread: 0 }));
    await renderTabs();
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      '首頁',
      '我的條碼',
      '我的信箱',
      '聯繫客服',
    ]);
    expect(screen.getByText('screen:Home')).toBeTruthy();
  });

  it('shows the unread count at once, then follows the store within a second', async () => {
    api.mock.onGet('/api/unread').reply(...ok({ unread: 12 }));
    await renderTabs();
    expect(screen.getByText('12')).toBeTruthy();
    expect(rootStore.unread).toBe(12);
    // The tab's own label hides the badge's, so the count travels as the tab's value.
    expect(screen.getByRole('tab', { name: '我的信箱' }).props.accessibilityValue).toEqual({ text: '未讀 12' });
    expectAccessiblePressables(screen);

    act(() => rootStore.setUnread(0));
    await wait(1000);
    expect(screen.queryByText('12')).toBeNull();
    expect(screen.queryByLabelText(/^未讀/)).toBeNull();
  });

  it.each([
    [0, false],
    [1, true],
    [2, true],
  ])('shows the badge at a count of %p only when a mail is unread', async (count, shown) => {
    api.mock.onGet('/api/unread').reply(...ok({ unread: count }));
    await renderTabs();
    expect(screen.queryByLabelText(`未讀 ${count}`) !== null).toBe(shown);
    // the same count reached later through the store
    act(() => rootStore.setUnread(5));
    // Passing through 5 makes the badge appear first, so for 0 the later check proves that it goes
    // away.
    await wait(1000);
    act(() => rootStore.setUnread(count));
    await wait(1000);
    expect(screen.queryByLabelText(`未讀 ${count}`) !== null).toBe(shown);
    expect(screen.queryByText(String(count)) !== null).toBe(shown);
  });

  it.each([
    ['no reply', (mock: typeof api.mock) => mock.onGet('/api/unread').networkError()],
    ['a refusal', (mock: typeof api.mock) => mock.onGet('/api/unread').reply(200, { code: 20001, data: '' })],
    ['a malformed count', (mock: typeof api.mock) => mock.onGet('/api/unread').reply(...ok({ unread: '3' }))],
  ])('starts without a badge on %s and then follows the store', async (_case, answer) => {
    // Each answer leaves start without a usable count, by an exception or an undefined value, yet
    // the interval still begins; that is how 3 reaches the badge a second later.
    answer(api.mock);
    await renderTabs();
    expect(screen.queryByLabelText(/^未讀/)).toBeNull();
    act(() => rootStore.setUnread(3));
    await wait(1000);
    expect(screen.getByLabelText('未讀 3')).toBeTruthy();
  });

  it('asks the home screen for its main panel and returns the home stack to it', async () => {
    api.mock.onGet('/api/unread').reply(...ok({ unread: 0 }));
    await renderTabs();
    act(() => mockHandles.Home.navigate('ArenaMatch'));
    expect(currentRoutes()).toEqual(['HomeStack', 'ArenaMatch']);

    // Home is already the selected tab, so the press sends popToTop as true and dispatches no
    // navigate. showHome changes during the press, while the stack gets 50 ms of fake time to
    // return.
    fireEvent.press(screen.getByRole('tab', { name: '首頁' }));
    expect(rootStore.showHome).toBe(true);
    await wait(50);
    expect(currentRoutes()).toEqual(['HomeStack', 'Home']);
  });

  it('switches tabs, keeping the home stack as it was left', async () => {
    api.mock.onGet('/api/unread').reply(...ok({ unread: 0 }));
    await renderTabs();
    act(() => mockHandles.Home.navigate('ArenaMatch'));
    fireEvent.press(screen.getByRole('tab', { name: '我的信箱' }));
    expect(currentRoutes()).toEqual(['Mail', 'Mailbox']);
    expect(rootStore.showHome).toBe(false);

    // Coming from another tab, popToTop is false, so ArenaMatch stays on top.
    fireEvent.press(screen.getByRole('tab', { name: '首頁' }));
    await wait(50);
    expect(currentRoutes()).toEqual(['HomeStack', 'ArenaMatch']);
    expect(rootStore.showHome).toBe(true);
  });

  it('stops copying the count once the navigator is gone', async () => {
    api.mock.onGet('/api/unread').reply(...ok({ unread: 0 }));
    const started = jest.spyOn(global, 'setInterval');
    const cleared = jest.spyOn(global, 'clearInterval');
    const view = await renderTabs();
    // Pairs each setInterval call with its result by index and keeps those with a 1000 ms delay,
    // so that the id passed to clearInterval can be matched to the copy timer.
    const copyTimers = started.mock.results.filter((_, call) => started.mock.calls[call]?.[1] === 1000);
    expect(copyTimers).toHaveLength(1);
    view.unmount();
    expect(cleared).toHaveBeenCalledWith(copyTimers[0]?.value);
  });
});
