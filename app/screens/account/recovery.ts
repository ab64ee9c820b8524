import { field, textOrNumber } from '@/utils/reply';

export type CodeSent = {
  // Not a number when the server sent none: the countdown then reads 0 and opens a tick later.
  reSend: number;
  key: string;
};

/** `reSend` and `key` of a successful code request. */
export function readCodeSent(data: unknown): CodeSent {
  const reSend = field(data, 'reSend');
  return { reSend: typeof reSend === 'number' ? reSend : Number.NaN, key: textOrNumber(field(data, 'key')) };
}
