import type { LevelRecord } from './records';

/**
 * The last step in list order that the points reach. The list is not sorted and the scan
 * does not stop early, so a ladder out of order still yields the last step reached.
 */
export function getUserLevel(points: number | string, levels: readonly LevelRecord[]): LevelRecord | undefined {
  let found: LevelRecord | undefined;
  for (const step of levels) {
    if (Number(step.level_points) <= Number(points)) found = step;
  }
  return found;
}
