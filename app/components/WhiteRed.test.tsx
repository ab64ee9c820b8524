/*
 * Checks that the left and right buttons keep separate actions, and that disabled and bgColor
 * change the right one alone. Touches and looks are both found through the button's label, so the
 * two labels in a test must differ.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { palette } from '@/theme';

import { WhiteRed } from './WhiteRed';

/**
 * Flattens the style array into one object, in which later entries win, so the check sees the
 * final look.
 */
const lookOf = (name: string) => StyleSheet.flatten(screen.getByRole('button', { name }).props.style);

describe('WhiteRed', () => {
  it('runs each button its own action', () => {
    const nav1 = jest.fn();
    const nav2 = jest.fn();
    render(<WhiteRed txt1="簡介" nav1={nav1} txt2="預約" nav2={nav2} />);

    fireEvent.press(screen.getByRole('button', { name: '簡介' }));
    expect(nav1).toHaveBeenCalledTimes(1);
    expect(nav2).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: '預約' }));
    expect(nav2).toHaveBeenCalledTimes(1);
    expect(lookOf('預約')).toMatchObject({
      backgroundColor: palette.maalta,
      borderWidth: 1,
      borderColor: palette.maalta,
    });
  });

  it('a full lecture: grey right button without outline ignores touches, the left still works', () => {
    const nav1 = jest.fn();
    const nav2 = jest.fn();
    render(<WhiteRed txt1="簡介" nav1={nav1} txt2="額滿" nav2={nav2} bgColor="gray" disabled />);

    fireEvent.press(screen.getByRole('button', { name: '額滿' }));
    // Pressed after the disabled button, to show that disabled does not reach the left one.
    fireEvent.press(screen.getByRole('button', { name: '簡介' }));

    expect(nav2).not.toHaveBeenCalled();
    expect(nav1).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '額滿' })).toBeDisabled();
    expect(lookOf('額滿')).toMatchObject({
      backgroundColor: 'gray',
      borderWidth: 0,
    });
  });

  // The component tests bgColor for truthiness, so an empty string gives the same look as leaving
  // it out.
  it('an empty bgColor means orange', () => {
    render(<WhiteRed txt1="簡介" txt2="預約" bgColor="" />);
    expect(lookOf('預約')).toMatchObject({ backgroundColor: palette.maalta });
  });
});
