/*
 * Drives the code input through its hidden field and its four cells. A small stateful screen feeds
 * every change back as the new value, since the component holds no digits itself, and reports it
 * to a mock. Spies on the text input's focus and blur show when the keyboard would be asked to
 * open or close.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { Otp_input } from './Otp_input';

// The screen owns the value, as the code confirmation screen does.
function CodeScreen({ initial = '', onValue }: { initial?: string; onValue: (v: string) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <Otp_input
      value={value}
      setValue={(next) => {
        // Reported before the state changes, so the mock sees exactly what the component passed.
        onValue(next);
        setValue(next);
      }}
    />
  );
}

/**
 * Counts cells from one, as the label does, while the component's own index starts at zero.
 */
const cell = (n: number) => screen.getByRole('button', { name: `驗證碼第${n}位` });

describe('Otp_input', () => {
  // Spied on the prototype because the component reaches its input through a private ref.
  const focus = jest.spyOn(TextInput.prototype, 'focus');
  const blur = jest.spyOn(TextInput.prototype, 'blur');
  afterAll(() => jest.restoreAllMocks());

  // Counted from after the first draw, so only what the member's touches cause is seen.
  function renderCode(initial: string, onValue: (v: string) => void) {
    render(<CodeScreen initial={initial} onValue={onValue} />);
    focus.mockClear();
    blur.mockClear();
  }

  it('passes each change whole to setValue and draws one digit per cell', () => {
    const onValue = jest.fn();
    renderCode('', onValue);
    fireEvent.changeText(screen.getByLabelText('驗證碼'), '12');
    expect(onValue).toHaveBeenLastCalledWith('12');
    expect(screen.getByText('1')).toBeOnTheScreen();
    expect(screen.getByText('2')).toBeOnTheScreen();
    // Two digits are short of a full code, so the focus must stay.
    expect(blur).not.toHaveBeenCalled();
  });

  it.each([
    ['typed to four digits', '1234', '1234'],
    ['pasted with more than four', '123456', '1234'],
  ])('gives up the focus when %s', (_, typed, kept) => {
    const onValue = jest.fn();
    renderCode('', onValue);
    fireEvent.changeText(screen.getByLabelText('驗證碼'), typed);
    expect(onValue).toHaveBeenLastCalledWith(kept);
    expect(blur).toHaveBeenCalledTimes(1);
    // From 123456 only 1234 is kept, so the fifth digit must not reach any cell.
    expect(screen.queryByText('5')).toBeNull();
  });

  // Touching cell 2 is index 1, and the first one character of 1234 is 1: the touched digit goes
  // together with those after it.
  it.each([
    [1, ''],
    [2, '1'],
    [4, '123'],
  ])('touching cell %p of a full code leaves %p and refocuses', (n, left) => {
    const onValue = jest.fn();
    renderCode('1234', onValue);
    fireEvent.press(cell(n));
    expect(onValue).toHaveBeenLastCalledWith(left);
    expect(focus).toHaveBeenCalled();
    for (const digit of left) expect(screen.getByText(digit)).toBeOnTheScreen();
    for (const digit of '1234'.slice(left.length)) expect(screen.queryByText(digit)).toBeNull();
  });

  it('touching an empty cell only brings the focus back', () => {
    const onValue = jest.fn();
    renderCode('12', onValue);
    fireEvent.press(cell(4));
    // Cell 4 is index 3, past the two digits entered, so there is nothing to cut.
    expect(onValue).not.toHaveBeenCalled();
    expect(focus).toHaveBeenCalled();
  });

  it('marks the next empty cell while focused, with a black line and a cursor', () => {
    renderCode('1', jest.fn());
    // The style is an array with a conditional entry, so it is flattened to read the colour that
    // wins.
    const line = (n: number) => StyleSheet.flatten(cell(n).props.style).borderBottomColor;
    expect(screen.queryByTestId('otp-cursor')).toBeNull();

    act(() => fireEvent(screen.getByLabelText('驗證碼'), 'focus'));
    expect(line(2)).toBe('black');
    // With one digit entered the marked cell is the second; the filled first cell and the later
    // empty ones keep the faint line.
    expect([1, 3, 4].map(line)).toEqual(['#00000030', '#00000030', '#00000030']);
    expect(screen.getByTestId('otp-cursor')).toBeOnTheScreen();

    act(() => fireEvent(screen.getByLabelText('驗證碼'), 'blur'));
    expect(screen.queryByTestId('otp-cursor')).toBeNull();
  });
});
