import { ApiClient } from '@/services/ApiClient';
import { JOIN_WAITLIST, LEAVE_WAITLIST } from '@/services/endpoints';
import { requestUnderSpinner } from '@/services/requestUnderSpinner';
import { field } from '@/utils/reply';

export type WaitlistKind = 'lecture' | 'course';

/** Joins the place's waitlist under the spinner: the member's place on it, or null (the refusal shows). */
export async function joinWaitlist(kind: WaitlistKind, id: unknown): Promise<number | null> {
  const reply = await requestUnderSpinner(() => ApiClient.privatePost(JOIN_WAITLIST, { kind, id }), 'message');
  if (reply === null) return null;
  const position = Number(field(reply.data, 'position'));
  return Number.isInteger(position) && position > 0 ? position : 1;
}

/** Leaves the place's waitlist under the spinner; true once off it. */
export async function leaveWaitlist(kind: WaitlistKind, id: unknown): Promise<boolean> {
  return (await requestUnderSpinner(() => ApiClient.privatePost(LEAVE_WAITLIST, { kind, id }), 'message')) !== null;
}

/** The member's place on a list as a reply gives it: 0 when not on it or unreadable. */
export function positionOf(value: unknown): number {
  const position = Number(value);
  return Number.isInteger(position) && position > 0 ? position : 0;
}
