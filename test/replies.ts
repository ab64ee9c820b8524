import { act } from '@testing-library/react-native';

import { SUCCESS_CODE } from '@/services/ApiClient';

type Body = { code: number; message: string; data: unknown };
type Reply = [number, Body];

/** The body of a successful reply. */
export const okBody = (data: unknown = null): Body => ({ code: SUCCESS_CODE, message: '', data });

/** A successful reply, as the mock adapter answers it: `.reply(...ok(data))`. */
export const ok = (data: unknown = null): Reply => [200, okBody(data)];

/** A refusal with its text in `message`. */
export const refused = (message: string): Reply => [200, { code: 20001, message, data: null }];

/** A status and body for the mock adapter, or `'no reply'` for a request that never gets one. */
export type Answer = readonly [number, unknown?] | 'no reply';

/**
 * Replies served per path from a queue of their own; the last answer repeats, and a path nobody
 * served answers 404. `noReply` is the error a request without a reply fails with.
 */
export function replyQueue(noReply: () => Error) {
  const answers: Record<string, Answer[]> = {};
  function serve(path: string, ...queue: Answer[]) {
    answers[path] = [...queue];
  }
  function answer(path: string) {
    const queue = answers[path] ?? [[404]];
    const next = queue.length > 1 ? queue.shift()! : queue[0]!;
    return next === 'no reply' ? Promise.reject(noReply()) : [...next];
  }
  function clear() {
    for (const key of Object.keys(answers)) delete answers[key];
  }
  return { serve, answer, clear };
}

/** Lets pending replies be handled, then moves the fake clock on. */
export async function wait(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => {});
}
