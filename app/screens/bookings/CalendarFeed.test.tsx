/*
 * Checks how the calendar screen gives out a member's subscription address: fetched on request,
 * opened as webcal, copied as https and replaced only after a confirmation. The clipboard module
 * and Linking.openURL are both replaced, so the tests can see what would be copied or opened
 * without touching a device. An empty reservations reply is in place before every test; each test
 * registers the feed replies it needs itself, before it presses the button.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';

import { expectAccessiblePressables } from '../../../test/a11y';
import { ok, okBody } from '../../../test/replies';
import { mockApi, renderScreen } from '../../../test/render';
import { CalenderScreen } from './CalenderScreen';

// Jest hoists this call above the imports, so the screen gets the fake module too. The one mock
// function serves the whole file, which is why beforeEach clears its calls.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

const first = {
  url: 'https://club.example/calendar/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA.ics',
  webcal: 'webcal://club.example/calendar/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA.ics',
};
/**
 * Differs from `first` in both forms of the address, so a leftover of the old reply can be told
 * from the new one.
 */
const renewed = {
  url: 'https://club.example/calendar/BBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBB.ics',
  webcal: 'webcal://club.example/calendar/BBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBB.ics',
};

let api: ReturnType<typeof mockApi>;
let openURL: jest.SpyInstance;

beforeEach(() => {
  api = mockApi();
  api.mock.onGet('/api/userReserves').reply(...ok({ lectures: [], matches: [], courses: [] }));
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.mocked(Clipboard.setStringAsync).mockClear();
});

afterEach(() => openURL.mockRestore());

/**
 * Goes as far as the shown address. The caller must already have registered a feed reply carrying
 * `first`, because the helper waits for exactly that text.
 */
async function openFeed() {
  renderScreen(CalenderScreen);
  fireEvent.press(await screen.findByRole('button', { name: '訂閱行事曆' }));
  await screen.findByText(first.url);
}

describe('the calendar feed on the calendar screen', () => {
  it('asks for the address only when the member presses 訂閱行事曆, then offers webcal and https', async () => {
    api.mock.onGet('/api/calendarFeed').reply(200, okBody(first));
    renderScreen(CalenderScreen);
    await screen.findByRole('button', { name: '訂閱行事曆' });
    // Waiting for the reservations request shows that the mount has begun its fetching; a count of
    // zero feed requests would prove little before that.
    await waitFor(() => expect(api.requestsTo('/api/userReserves')).toHaveLength(1));
    expect(api.requestsTo('/api/calendarFeed')).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: '訂閱行事曆' }));
    expect(await screen.findByText(first.url)).toBeOnTheScreen();
    expect(api.requestsTo('/api/calendarFeed')).toHaveLength(1);
    expect(api.requestsTo('/api/calendarFeed')[0]?.method).toBe('get');
    expect(screen.getByRole('header', { name: '訂閱行事曆' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('link', { name: '加入行事曆' }));
    // The text on screen is the https address, but the link opens the webcal one.
    expect(openURL).toHaveBeenCalledWith(first.webcal);
    expectAccessiblePressables(screen);
  });

  it('copies the https address', async () => {
    api.mock.onGet('/api/calendarFeed').reply(200, okBody(first));
    await openFeed();
    fireEvent.press(screen.getByRole('button', { name: '複製網址' }));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(first.url);
    expect(await screen.findByText('已複製網址')).toBeOnTheScreen();
  });

  it('renews the address only once the member confirms, and shows the new one', async () => {
    api.mock.onGet('/api/calendarFeed').reply(200, okBody(first));
    api.mock.onPost('/api/renewCalendarFeed').reply(200, okBody(renewed));
    await openFeed();

    fireEvent.press(screen.getByRole('button', { name: '重新產生' }));
    expect(await screen.findByText(/舊的訂閱網址將失效/)).toBeOnTheScreen();
    // Backing out first proves that the question alone sends nothing; the same test then asks
    // again and confirms.
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(api.requestsTo('/api/renewCalendarFeed')).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: '重新產生' }));
    fireEvent.press(await screen.findByRole('button', { name: '確定重新產生' }));
    expect(await screen.findByText(renewed.url)).toBeOnTheScreen();
    expect(api.sentBody('/api/renewCalendarFeed')).toEqual({});
    expect(screen.queryByText(first.url)).toBeNull();

    // The link has to follow the renewal as well as the text, so the last address opened is
    // checked and not just the one displayed.
    fireEvent.press(screen.getByRole('link', { name: '加入行事曆' }));
    expect(openURL).toHaveBeenLastCalledWith(renewed.webcal);
  });

  // The replies are wrapped in functions because `api` is assigned in beforeEach, after this table
  // has been built.
  it.each([
    [
      'a refusal',
      () =>
        api.mock.onGet('/api/calendarFeed').reply(200, { code: 20001, message: '', data: '操作太頻繁，請稍後再試' }),
      '操作太頻繁，請稍後再試',
    ],
    ['no reply', () => api.mock.onGet('/api/calendarFeed').networkError(), '無法連線到伺服器，請檢查網路連線'],
  ])('keeps the button and shows the text on %s', async (_name, serve, text) => {
    serve();
    renderScreen(CalenderScreen);
    fireEvent.press(await screen.findByRole('button', { name: '訂閱行事曆' }));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // The button has to remain so that the member can try again, and without an address there must
    // be nothing to copy.
    expect(screen.getByRole('button', { name: '訂閱行事曆' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '複製網址' })).toBeNull();
  });
});
