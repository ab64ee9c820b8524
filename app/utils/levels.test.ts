/*
 * Gives the level lookup ladders in and out of order and checks by identity that it returns the
 * very record from the list.
 */
import { getUserLevel } from './levels';
import type { LevelRecord } from './records';

const step = (level: number, level_points: number): LevelRecord => ({
  level,
  level_name: `Lv${level}`,
  level_icon: `https://club.example/levels/${level}.png`,
  level_points,
});

const bronze = step(1, 0);
const silver = step(2, 100);
const gold = step(3, 500);

describe('getUserLevel', () => {
  // With 600 points both gold (500) and bronze (0) are reached; bronze comes later in the list and
  // replaces gold.
  it.each<[string, number | string, LevelRecord[], LevelRecord | undefined]>([
    ['the highest step reached in a rising ladder', 150, [bronze, silver, gold], silver],
    ['a step reached exactly', 500, [bronze, silver, gold], gold],
    ['the last step reached in list order, unsorted', 150, [gold, bronze, silver], silver],
    ['the later of two reached steps even when lower', 600, [gold, bronze], bronze],
    ['none below every step', -1, [gold, bronze, silver], undefined],
    ['none for an empty ladder', 150, [], undefined],
    ['points given as text, compared as numbers', '1000', [bronze, silver, gold], gold],
  ])('%s', (_, points, levels, expected) => {
    expect(getUserLevel(points, levels)).toBe(expected);
  });

  it('compares level points sent as text numerically', () => {
    // The cast lets a text into a field typed as a number. As a number 90 is below 100, though as
    // text "90" sorts after "100".
    const textual = { ...silver, level_points: '90' as unknown as number };
    expect(getUserLevel(100, [bronze, textual])).toBe(textual);
  });
});
