/*
 * Renders the pill button and checks its touch handling and its look, finding it by role and
 * accessible name as a screen reader would. Styles are flattened before they are compared, because
 * the component passes an array of style objects.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { palette } from '@/theme';

import { RedButton } from './RedButton';

describe('RedButton', () => {
  it('runs its action on a touch', () => {
    const nav = jest.fn();
    render(<RedButton txt="登入" nav={nav} />);
    fireEvent.press(screen.getByRole('button', { name: '登入' }));
    expect(nav).toHaveBeenCalledTimes(1);
  });

  it('ignores touches when disabled, looking the same as when enabled', () => {
    const nav = jest.fn();
    const { rerender } = render(<RedButton txt="預約" nav={nav} />);
    const enabledStyle = StyleSheet.flatten(screen.getByRole('button').props.style);

    // The rerender updates the button already mounted, so the look has to be read before this
    // point to have something to compare with.
    rerender(<RedButton txt="預約" nav={nav} disabled />);
    const button = screen.getByRole('button', { name: '預約' });
    fireEvent.press(button);

    expect(nav).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(StyleSheet.flatten(button.props.style)).toEqual(enabledStyle);
  });

  it.each([
    [false, { backgroundColor: palette.maalta }],
    [
      true,
      {
        backgroundColor: 'transparent',
        borderWidth: 2,
        borderColor: palette.white,
      },
    ],
  ])('trans=%p draws the pill filled or outlined', (trans, look) => {
    // toMatchObject checks just the listed keys, so the width or corner radius can change without
    // breaking these rows.
    render(<RedButton txt="註冊" trans={trans} />);
    expect(StyleSheet.flatten(screen.getByRole('button').props.style)).toMatchObject(look);
  });
});
