// The server writes date-times on the club's wall clock ("yyyy-MM-dd hh:mm:ss"); a reminder needs
// the instant, whatever zone the device is set to.

import { wallClockText } from '@quorvix/shared/clock';

const wallPattern = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** How far the club's wall clock is ahead of UTC at an instant, in milliseconds. */
function offsetAt(instant: number, timeZone: string): number {
  const wall = Date.parse(`${wallClockText(new Date(instant), timeZone).replace(' ', 'T')}Z`);
  return wall - Math.floor(instant / 1000) * 1000;
}

export type WallTime = { year: number; month: number; day: number; hour: number; minute: number; second: number };

/** The parts of a wall-clock text, or none when it is not a real date-time. */
export function readWallTime(text: string): WallTime | undefined {
  const match = wallPattern.exec(text.trim());
  if (match === null) return undefined;
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = match
    .slice(1)
    .map((part) => Number(part ?? 0));
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day || hour > 23 || minute > 59 || second > 59) {
    return undefined;
  }
  return { year, month, day, hour, minute, second };
}

/** The instant a wall-clock time names in the club's zone; the day may run over (day 0 is the day before). */
export function clubInstant(wall: WallTime, timeZone: string): number {
  const asUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
  const first = asUtc - offsetAt(asUtc, timeZone);
  // A second pass settles the offset across a change of the zone's clock.
  return asUtc - offsetAt(first, timeZone);
}
