/*
 * Flips the notification switches and reopens the screen, with device storage and a mocked
 * `/api/noticeSettings` behind it. Reopening means unmounting and rendering again, so the new
 * screen can know of a change only from what was saved. The empty async `act` calls let pending
 * promises settle: the read after opening, then the save after a flip.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { expectAccessiblePressables } from '../../../test/a11y';
import { mockApi, renderScreen } from '../../../test/render';
import { ok, refused } from '../../../test/replies';

import { SystemPushScreen } from './SystemPushScreen';

const api = mockApi();

// Storage is cleared along with the replies, or a switch flipped in one test would be the starting
// position in the next.
beforeEach(async () => {
  api.mock.reset();
  await AsyncStorage.clear();
});

function switchOf(label: string) {
  return screen.getByLabelText(label);
}

describe('the notification switches', () => {
  it('start as the club sets them, with their colours', () => {
    renderScreen(SystemPushScreen, { name: 'SystemPush' });
    expect(screen.getByText('系統通知')).toBeTruthy();
    // Nothing is awaited before this, so these are the initial settings, drawn before the device's
    // copy has been read.
    expect(['我的信箱', '競技館賽事', '最新公告', '講座'].map((label) => [label, switchOf(label).props.value])).toEqual(
      [
        ['我的信箱', true],
        ['競技館賽事', true],
        ['最新公告', false],
        ['講座', false],
      ],
    );
    // Switch passes `thumbColor` and the two `trackColor` values to its native view under these
    // names.
    expect(switchOf('我的信箱').props).toMatchObject({ thumbTintColor: '#FD5D14', onTintColor: '#FD5D14' });
    expect(switchOf('講座').props).toMatchObject({ thumbTintColor: '#B8B8D2', tintColor: '#CDD4DA' });
    expectAccessiblePressables(screen);
  });

  it('flip only their own row, are kept on the device and sent to the server, and stay on the next opening', async () => {
    api.mock.onPost('/api/noticeSettings').reply(...ok({ mail: true, match: true, news: true, lecture: false }));
    const { unmount } = renderScreen(SystemPushScreen, { name: 'SystemPush' });
    await act(async () => {});
    fireEvent(switchOf('最新公告'), 'valueChange', true);
    // Checked before the save is awaited: the switch moves at once and does not wait for the
    // server.
    expect(switchOf('最新公告').props.value).toBe(true);
    expect(switchOf('最新公告').props.thumbTintColor).toBe('#FD5D14');
    expect(switchOf('講座').props.value).toBe(false);
    await act(async () => {});
    expect(api.requestsTo('/api/noticeSettings').map((request) => request.method)).toEqual(['post']);
    // Comparing the JSON text fixes the order of the keys too, which `toEqual` would let pass. All
    // four settings are sent, not just the changed one.
    expect(JSON.stringify(api.sentBody('/api/noticeSettings'))).toBe(
      JSON.stringify({ mail: true, match: true, news: true, lecture: false }),
    );

    unmount();
    renderScreen(SystemPushScreen, { name: 'SystemPush' });
    expect(await screen.findByLabelText('最新公告')).toBeTruthy();
    // The switches are there from the first render with their initial values, so finding one is
    // not enough; the saved values arrive during this wait.
    await act(async () => {});
    expect(['我的信箱', '競技館賽事', '最新公告', '講座'].map((label) => switchOf(label).props.value)).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  it.each([
    ['a refusal', (reply: ReturnType<typeof api.mock.onPost>) => reply.reply(...refused('稍後再試'))],
    ['no reply', (reply: ReturnType<typeof api.mock.onPost>) => reply.networkError()],
  ])('keep a change on the device when the server answers with %s', async (_case, answer) => {
    answer(api.mock.onPost('/api/noticeSettings'));
    const { unmount } = renderScreen(SystemPushScreen, { name: 'SystemPush' });
    await act(async () => {});
    fireEvent(switchOf('我的信箱'), 'valueChange', false);
    await act(async () => {});
    unmount();
    renderScreen(SystemPushScreen, { name: 'SystemPush' });
    await act(async () => {});
    // Mail starts switched on, so `false` here can only come from the device's copy.
    expect(switchOf('我的信箱').props.value).toBe(false);
  });
});
