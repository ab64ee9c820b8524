/*
 * Checks the notification switches through the props that reach the native control. The first case
 * covers the opening state and its colours; the second flips one switch, then mounts the screen
 * again to show that the change was not kept.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { expectAccessiblePressables } from '../../../test/a11y';
import { mockApi, renderScreen } from '../../../test/render';

import { SystemPushScreen } from './SystemPushScreen';

const api = mockApi();

/**
 * Queries the tree at each call, so a check made after a flip reads the new props.
 */
function switchOf(label: string) {
  return screen.getByLabelText(label);
}

describe('the notification switches', () => {
  it('start as the club sets them, with their colours', () => {
    renderScreen(SystemPushScreen, { name: 'SystemPush' });
    expect(screen.getByText('系統通知')).toBeTruthy();
    expect(['我的信箱', '競技館賽事', '最新公告', '講座'].map((label) => [label, switchOf(label).props.value])).toEqual(
      [
        ['我的信箱', true],
        ['競技館賽事', true],
        ['最新公告', false],
        ['講座', false],
      ],
    );
    // React Native's switch passes its colours on under iOS names: thumbColor becomes
    // thumbTintColor, and the track's true and false colours become onTintColor and tintColor.
    expect(switchOf('我的信箱').props).toMatchObject({ thumbTintColor: '#FD5D14', onTintColor: '#FD5D14' });
    expect(switchOf('講座').props).toMatchObject({ thumbTintColor: '#B8B8D2', tintColor: '#CDD4DA' });
    expectAccessiblePressables(screen);
  });

  it('flip only their own row, send and store nothing, and start afresh on the next opening', async () => {
    const { unmount } = renderScreen(SystemPushScreen, { name: 'SystemPush' });
    fireEvent(switchOf('最新公告'), 'valueChange', true);
    expect(switchOf('最新公告').props.value).toBe(true);
    expect(switchOf('最新公告').props.thumbTintColor).toBe('#FD5D14');
    expect(switchOf('講座').props.value).toBe(false);
    // Gets and posts are added together, so a single request of either kind fails the check.
    expect(api.mock.history.get.length + api.mock.history.post.length).toBe(0);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);

    // Unmounting discards the component's state, so the second render has to build its flags
    // again.
    unmount();
    renderScreen(SystemPushScreen, { name: 'SystemPush' });
    expect(switchOf('最新公告').props.value).toBe(false);
  });
});
