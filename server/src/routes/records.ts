/*
 * Shapes rows for replies by copying them, so the row passed in stays unchanged. A lecture hands
 * its coach on to the coach step, and both let null through, so callers need no check of their
 * own.
 */
import type { FastifyRequest } from 'fastify';

import { publicAddress } from '../http/urls.ts';
import type { CoachRow } from '../repositories/coaches.ts';
import type { LectureRow } from '../repositories/lectures.ts';

// Club records as the app reads them: every stored picture path becomes a full address.

export function coachRecord(request: FastifyRequest, coach: CoachRow | null) {
  return coach === null ? null : { ...coach, avatar: publicAddress(request, coach.avatar) };
}

export function lectureRecord(request: FastifyRequest, lecture: LectureRow | null) {
  return lecture === null ? null : { ...lecture, coach: coachRecord(request, lecture.coach) };
}

export function withPicture<Key extends string, Row extends Record<Key, string>>(
  request: FastifyRequest,
  row: Row,
  key: Key,
): Row {
  // The computed key overrides the column of that name from the spread: 'img' replaces `row.img`.
  return { ...row, [key]: publicAddress(request, row[key]) };
}
