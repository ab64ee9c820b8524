/** The coach's rank as the member app titles it. */
export const COACH_TYPES = [
  { value: 1, label: '教練' },
  { value: 2, label: '專家' },
  { value: 3, label: '大師' },
] as const;

export function coachTypeName(type: number): string {
  return COACH_TYPES.find((entry) => entry.value === type)?.label ?? '';
}
