/*
 * Checks how the sheet is closed and how long its content stays mounted. The backdrop is pressed
 * through its accessible name, while the back button is imitated by calling the Modal's
 * onRequestClose directly. Fake timers drive the slide, because the content may leave only once
 * the closing animation has finished.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { Sheet } from './Sheet';

const content = <Text>內容</Text>;

describe('the sheet', () => {
  it('closes from its named backdrop and from the back button', () => {
    const onBackdropPress = jest.fn();
    const onBackButtonPress = jest.fn();
    render(
      <Sheet
        isVisible
        onBackdropPress={onBackdropPress}
        backdropLabel="關閉講座詳情"
        onBackButtonPress={onBackButtonPress}
      >
        {content}
      </Sheet>,
    );
    fireEvent.press(screen.getByRole('button', { name: '關閉講座詳情' }));
    expect(onBackdropPress).toHaveBeenCalledTimes(1);
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onBackButtonPress).toHaveBeenCalledTimes(1);
  });

  it('has a backdrop that takes no touch and a back button that does nothing without handlers', () => {
    render(<Sheet isVisible>{content}</Sheet>);
    // Without onBackdropPress the backdrop is a plain View, so no button role is found.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(() => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())).not.toThrow();
    expect(screen.getByText('內容')).toBeTruthy();
  });

  it('keeps its content up while it slides away, then leaves', () => {
    jest.useFakeTimers();
    try {
      const { rerender } = render(<Sheet isVisible>{content}</Sheet>);
      // 400 ms runs past the 300 ms animation, so the sheet is fully open before it starts to
      // close.
      act(() => jest.advanceTimersByTime(400));
      rerender(<Sheet isVisible={false}>{content}</Sheet>);
      expect(screen.getByText('內容')).toBeTruthy();
      act(() => jest.advanceTimersByTime(400));
      expect(screen.queryByText('內容')).toBeNull();
      rerender(<Sheet isVisible>{content}</Sheet>);
      expect(screen.getByText('內容')).toBeTruthy();
    } finally {
      // Restored in finally so that a failed check does not leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });

  it('shows nothing before it is first opened', () => {
    render(<Sheet isVisible={false}>{content}</Sheet>);
    expect(screen.queryByText('內容')).toBeNull();
  });
});
