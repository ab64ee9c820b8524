import { act, screen } from '@testing-library/react-native';

/** Checks, on the fake clock, that `text` stays on the screen for `ms` and not a moment longer. */
export function expectShownFor(text: string, ms: number) {
  expect(screen.getByText(text)).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(ms - 1));
  expect(screen.getByText(text)).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByText(text)).toBeNull();
}
