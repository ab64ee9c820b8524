/*
 * Pins the title lookup at both edges of its range, 0 and 4, and for input that is not a number.
 */
import { getCoachString } from './coach';

describe('getCoachString', () => {
  it.each<[unknown, string | undefined]>([
    [1, '教練'],
    [2, '專家'],
    [3, '大師'],
    [0, undefined],
    [4, undefined],
    ['1', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%p gives %p', (type, expected) => {
    expect(getCoachString(type)).toBe(expected);
  });
});
