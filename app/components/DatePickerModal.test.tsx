/*
 * Covers the Android branch of the picker by finding the native picker element and firing its
 * change event by hand, as the system dialog would. Each case checks that exactly one of the two
 * callbacks answers.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { DatePickerModal } from './DatePickerModal';

/**
 * Months count from zero, so this is 10 December 2021.
 */
const OPENS_ON = new Date(2021, 11, 10);

describe('DatePickerModal on Android', () => {
  // The component reads the platform on each render, so replacing it before rendering is enough.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it.each([
    ['"確定" confirms the chosen day', 'set', 'onConfirm'],
    ['"取消" cancels', 'dismissed', 'onCancel'],
  ] as const)('%s', (_, type, answer) => {
    const handlers = { onConfirm: jest.fn(), onCancel: jest.fn() };
    render(<DatePickerModal isVisible date={OPENS_ON} {...handlers} />);
    const dialog = screen.UNSAFE_getByType(DateTimePicker);
    expect(dialog.props).toMatchObject({
      value: OPENS_ON,
      mode: 'date',
      positiveButton: { label: '確定' },
      negativeButton: { label: '取消' },
    });
    const chosen = new Date(2021, 11, 27);
    // A dismissed dialog brings no date, so undefined is passed with that event.
    fireEvent(dialog, 'change', { type, nativeEvent: {} }, type === 'set' ? chosen : undefined);
    expect(handlers[answer]).toHaveBeenCalledTimes(1);
    if (answer === 'onConfirm') expect(handlers.onConfirm).toHaveBeenCalledWith(chosen);
    expect(handlers[answer === 'onConfirm' ? 'onCancel' : 'onConfirm']).not.toHaveBeenCalled();
  });

  it('shows nothing while closed', () => {
    render(<DatePickerModal isVisible={false} date={OPENS_ON} onConfirm={jest.fn()} onCancel={jest.fn()} />);
    expect(screen.UNSAFE_queryByType(DateTimePicker)).toBeNull();
  });
});
