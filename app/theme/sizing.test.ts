/*
 * Checks both percentage helpers against the window size the test environment reports, with close
 * rather than exact equality because the products are floating-point numbers.
 */
import { Dimensions } from 'react-native';

import { HP, WP } from './sizing';

describe('percentage sizing', () => {
  const { width, height } = Dimensions.get('window');

  it.each([
    [50, width / 2],
    [0.5, width * 0.005],
    [12.5, width * 0.125],
  ])('WP(%p) is that share of the window width', (percent, expected) => {
    expect(WP(percent)).toBeCloseTo(expected);
  });

  it('HP(9) is nine hundredths of the window height', () => {
    expect(HP(9)).toBeCloseTo(height * 0.09);
  });
});
