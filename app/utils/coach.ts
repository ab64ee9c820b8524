const COACH_TITLES: Record<number, string> = {
  1: '教練',
  2: '專家',
  3: '大師',
};

/** Only the numbers 1 to 3 have a title; the text "1" has none. */
export function getCoachString(type: unknown): string | undefined {
  return typeof type === 'number' ? COACH_TITLES[type] : undefined;
}
