/*
 * These tests render the membership screen and the level share card with the capture and sharing
 * libraries replaced by mocks, so a press on a share button runs the real sharing code up to those
 * two calls. The outer hook gives each test a capture that yields a file path and a share that
 * succeeds, and single tests then override one step to make it fail. The membership tests stub the
 * user info request before rendering, because the screen asks for it on mount. The card tests fill
 * the shared store first and watch `setIsShare` to learn whether the card asked to close.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Sharing from 'expo-sharing';
import { captureRef } from 'react-native-view-shot';

import { RootStoreProvider } from '@/services/RootStore';

import { expectAccessiblePressables } from '../../../test/a11y';
import { ok } from '../../../test/replies';
import { mockApi, renderScreen, rootStore } from '../../../test/render';

import { LevelShareCard } from './home/LevelShareCard';
import { MembershipScreen } from './MembershipScreen';

// Jest hoists these calls above the imports, so the dynamic `import()` calls made at share time
// also get the mocks. The `jest.fn()`s are created inside the factories because a hoisted factory
// runs before the constants below exist.
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

/**
 * `jest.mocked` changes the type alone: `capture` and `share` are the very functions that the
 * sharing code calls.
 */
const capture = jest.mocked(captureRef);
const share = jest.mocked(Sharing.shareAsync);
const picture = 'file:///cache/ReactNative-snapshot-image1.jpg';
/**
 * The options expected outside the browser, where the capture goes to a temporary file. A browser
 * run would ask for `data-uri` instead of `tmpfile`.
 */
const jpegAtBest = { format: 'jpg', quality: 1, result: 'tmpfile' };

const api = mockApi();

// `mockReset` drops recorded calls as well as implementations. Without it a rejection set in one
// test would carry over to the next, and the `not.toHaveBeenCalled` checks would see earlier
// presses.
beforeEach(() => {
  api.mock.reset();
  capture.mockReset().mockResolvedValue(picture);
  share.mockReset().mockResolvedValue(undefined);
  jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(true);
});

describe('the membership screen', () => {
  async function openMembership() {
    renderScreen(MembershipScreen, { name: 'Membership' });
    // The empty async `act` lets the request started on mount settle and its state update render,
    // so the assertions see the figures after the reply.
    await act(async () => {});
  }

  it('shows the server figures as they come', async () => {
    // The start time carries a clock part and the end time does not; both must come out as a plain
    // `yyyy-MM-dd` date.
    api.mock
      .onGet('/api/userInfo')
      .reply(...ok({ days: 365, months: 12, vip_start_time: '2021-12-27 13:56:00', vip_end_time: '2022-12-27' }));
    await openMembership();
    expect(screen.getByText('365')).toBeTruthy();
    expect(screen.getByText('入會日期：2021-12-27')).toBeTruthy();
    expect(screen.getByText('會籍長度：12個月')).toBeTruthy();
    expect(screen.getByText('會籍到期日：2022-12-27')).toBeTruthy();
    expectAccessiblePressables(screen);
  });

  // Three ways to end at zero: a refusal arrives with status 200 and is turned down by its body's
  // code, a 500 ends in the screen's `catch`, and wrongly typed fields fall back one by one, so
  // the text '9' shows as 0 days.
  it.each([
    ['a refusal', [200, { code: 20001, data: '' }]],
    ['no reply', [500]],
    ['a reply with figures of the wrong kind', ok({ days: '9', vip_end_time: null })],
  ])('keeps the zero figures on %s', async (_case, reply) => {
    api.mock.onGet('/api/userInfo').reply(...(reply as [number, unknown]));
    await openMembership();
    // A string given to `getByText` must match the whole text, so '0' finds the day count and not
    // the line that reads 0 months.
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('會籍長度：0個月')).toBeTruthy();
    expect(screen.getByText('會籍到期日：')).toBeTruthy();
  });

  it('shares a JPEG of the screen', async () => {
    api.mock.onGet('/api/userInfo').reply(...ok({ days: 3 }));
    await openMembership();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '去分享' })));
    expect(capture).toHaveBeenCalledWith(expect.anything(), jpegAtBest);
    expect(share).toHaveBeenCalledWith(picture, expect.objectContaining({ mimeType: 'image/jpeg' }));
  });

  it('does nothing visible when the capture fails', async () => {
    // The rejection makes `shareView` return before it reaches the sharing library, which is why
    // `share` must stay uncalled.
    capture.mockRejectedValue(new Error('no view'));
    await openMembership();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '去分享' })));
    expect(share).not.toHaveBeenCalled();
    expect(screen.getByText('去分享')).toBeTruthy();
  });
});

describe('the level share card', () => {
  // A mock in place of real state: `isShare` is fixed to true in these tests, so the card stays
  // mounted even after it asks to close.
  const setIsShare = jest.fn();

  function renderCard(levelName = '黃金') {
    render(
      <RootStoreProvider>
        <LevelShareCard isShare setIsShare={setIsShare} levelName={levelName} levelImg="" />
      </RootStoreProvider>,
    );
  }

  beforeEach(() => {
    // This runs after the outer hook and before the card renders, so the first render already has
    // the member. The poster prints the third argument, the nickname, and the id 57, not the
    // second argument.
    setIsShare.mockReset();
    rootStore.setUserInfo('0911000001', '王志豪', '阿豪', '', 'token-1', 57, 0, null);
  });

  it('announces the level and names the member as the inviter', () => {
    renderCard();
    expect(screen.getByText('我已升級到黃金啦\n快來Velmora找我一起玩')).toBeTruthy();
    expect(screen.getByText('邀請人：阿豪 ID：57')).toBeTruthy();
    expectAccessiblePressables(screen);
  });

  it('reads "我已升級到啦" without a level', () => {
    renderCard('');
    expect(screen.getByText('我已升級到啦\n快來Velmora找我一起玩')).toBeTruthy();
  });

  // Both labels lead to the same close handler; the card itself is a button, separate from the
  // backdrop behind it.
  it.each([
    ['the card', '關閉分享卡'],
    ['the backdrop', '關閉'],
  ])('closes on a tap on %s without sharing', async (_case, label) => {
    renderCard();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
    expect(setIsShare).toHaveBeenCalledWith(false);
    expect(capture).not.toHaveBeenCalled();
  });

  // The last column is the full list of `setIsShare` calls: `[[false]]` means exactly one request
  // to close, `[]` means none. A failed capture closes the card while a failed share keeps it.
  it.each([
    ['a completed share closes it', () => {}, [[false]]],
    ['a failed capture closes it', () => capture.mockRejectedValue(new Error('gone')), [[false]]],
    ['a share sheet that fails leaves it open', () => share.mockRejectedValue(new Error('denied')), []],
  ])('%s', async (_case, arrange, calls) => {
    // Runs inside the test because the hooks would otherwise reset the rejection it sets.
    arrange();
    renderCard();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '分享' })));
    expect(setIsShare.mock.calls).toEqual(calls);
  });

  it('captures the card alone as a JPEG and shares that file', async () => {
    renderCard();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '分享' })));
    // The matcher reads `current` when the assertion runs, not when the capture was called, so it
    // relies on the card still being mounted.
    expect(capture).toHaveBeenCalledWith(expect.objectContaining({ current: expect.anything() }), jpegAtBest);
    expect(share).toHaveBeenCalledWith(picture, expect.objectContaining({ mimeType: 'image/jpeg' }));
  });

  it('says so when the device cannot share, and stays open', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(false);
    // The message comes from `EasyLoading` inside `shareView` and is not part of the card's own
    // markup, so this test uses `renderScreen` instead of `renderCard`.
    renderScreen(() => <LevelShareCard isShare setIsShare={setIsShare} levelName="" levelImg="" />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '分享' })));
    expect(screen.getByText('此裝置無法分享圖片')).toBeTruthy();
    expect(setIsShare).not.toHaveBeenCalled();
  });
});
