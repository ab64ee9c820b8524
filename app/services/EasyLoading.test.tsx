/*
 * Drives the mounted overlay through the module-level EasyLoading calls, the way screens do, and
 * checks what is on show. The clock is faked before each render, so hide times are stepped by
 * hand. Each call that changes the overlay runs inside act, so React has redrawn before the next
 * expectation reads the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { EasyLoading, Loading } from './EasyLoading';

describe('the loading overlay', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    render(<Loading />);
  });
  afterEach(() => jest.useRealTimers());

  // Timer callbacks set React state, so the clock is advanced inside act to have the redraw
  // finished on return.
  function later(ms: number) {
    act(() => {
      jest.advanceTimersByTime(ms);
    });
  }

  it('keeps the default spinner up until dismissed, however long the reply takes', () => {
    act(() => EasyLoading.show());
    expect(screen.getByText('加載中...')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    later(60_000);
    expect(screen.getByText('加載中...')).toBeTruthy();
    act(() => EasyLoading.dismiss());
    expect(screen.queryByText('加載中...')).toBeNull();
  });

  it('replaces the spinner with a message that hides itself after its time', () => {
    act(() => EasyLoading.show());
    act(() => EasyLoading.show('密碼錯誤', 1000));
    expect(screen.getByText('密碼錯誤')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // 999 ms is the last moment before the hide is due; the next step of 1 ms reaches 1000.
    later(999);
    expect(screen.getByText('密碼錯誤')).toBeTruthy();
    later(1);
    expect(screen.queryByText('密碼錯誤')).toBeNull();
  });

  it('gives a second message its own full time', () => {
    act(() => EasyLoading.show('第一則', 1000));
    later(800);
    act(() => EasyLoading.show('第二則', 1000));
    // Now 1600 ms after the first message: past its end at 1000, but short of the second's end at
    // 800 + 1000 = 1800.
    later(800);
    expect(screen.getByText('第二則')).toBeTruthy();
    later(200);
    expect(screen.queryByText('第二則')).toBeNull();
  });

  it('shows the spinner again after a message was ended early', () => {
    act(() => EasyLoading.show('修改成功', 1000));
    act(() => EasyLoading.dismiss());
    act(() => EasyLoading.show());
    // Reaches the time when the dismissed message's timer would have fired; if dismiss left it
    // running, it would hide this spinner.
    later(1000);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('does nothing visible on a dismiss with nothing shown', () => {
    act(() => EasyLoading.dismiss());
    expect(screen.queryByText('加載中...')).toBeNull();
  });

  it('hides on the system back button and then alerts', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    act(() => EasyLoading.show());
    fireEvent(screen.UNSAFE_getByType(require('react-native').Modal), 'requestClose');
    expect(screen.queryByText('加載中...')).toBeNull();
    expect(alert).toHaveBeenCalledWith('Modal has been closed.');
  });
});
