import { randomBytes, scrypt, type ScryptOptions, timingSafeEqual } from 'node:crypto';

import { adjacencyGraphs, dictionary } from '@zxcvbn-ts/language-common';

// OWASP ASVS 5.0 / cheat sheet scrypt parameters. Node's async scrypt runs on the libuv pool,
// off the event loop; maxmem must exceed 128 * N * r bytes.
const params = { N: 2 ** 15, r: 8, p: 3 } as const;
const keyLength = 32;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFKC'), salt, keyLength, { ...options, maxmem: 64 * 1024 * 1024 }, (error, key) =>
      error === null ? resolve(key) : reject(error),
    );
  });
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64: the parameters travel with each hash. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, params);
  return ['scrypt', params.N, params.r, params.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || salt === undefined || hash === undefined) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await derive(password, Buffer.from(salt, 'base64'), { N: Number(n), r: Number(r), p: Number(p) });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

let dummyHash: Promise<string> | undefined;

/** Spends the time of one verification, so an unknown number answers as slowly as a known one. */
export async function verifyNothing(password: string): Promise<void> {
  dummyHash ??= hashPassword(randomBytes(12).toString('base64'));
  await verifyPassword(password, await dummyHash);
}

// The most used passwords of public breach lists that pass the length rule: the 10,000 most used of
// a maintained list, and a few that are common here but rare in it.
const topListSize = 10_000;
const common = new Set([
  ...dictionary['passwords-common'].slice(0, topListSize),
  ...`5201314 1314520 woaini woaini1314 520520 521521 147258369 taiwan poker123 velmora`.split(' '),
]);

// Keys next to each other on a keyboard or a keypad, the key itself included.
const keyboards = [adjacencyGraphs.qwerty, adjacencyGraphs.keypad].map(
  (graph) =>
    new Map(
      Object.entries(graph as Record<string, (string | null)[]>).map(([key, around]) => [
        key,
        new Set([key, ...around.flatMap((pair) => (pair === null ? [] : [...pair]))]),
      ]),
    ),
);

function isKeyboardWalk(password: string): boolean {
  const keys = [...password.toLowerCase()];
  return keyboards.some((graph) => keys.every((key, i) => i === 0 || graph.get(keys[i - 1] ?? '')?.has(key) === true));
}

/** "123456", "fedcba", "121314" (12, 13, 14): equal pieces that step up or down by one. */
function isSequence(password: string): boolean {
  for (let size = 1; size <= 4 && size * 3 <= password.length; size += 1) {
    if (password.length % size !== 0) continue;
    const pieces = password.match(new RegExp(`.{${size}}`, 'g')) ?? [];
    const values = pieces.map((piece) =>
      size === 1 ? piece.toLowerCase().charCodeAt(0) : /^\d+$/.test(piece) ? Number(piece) : Number.NaN,
    );
    const step = (values[1] ?? Number.NaN) - (values[0] ?? Number.NaN);
    if (Math.abs(step) === 1 && values.every((value, i) => i === 0 || value - (values[i - 1] ?? Number.NaN) === step))
      return true;
  }
  return false;
}

function isPattern(password: string): boolean {
  return (
    /^(.+?)\1+$/.test(password) || // "abcabc", "121212"
    /^(?:(.)\1+){1,3}$/.test(password) || // "666888", "112233"
    isSequence(password) ||
    isKeyboardWalk(password)
  );
}

/** "a1b2c3", "1q2w3e": two patterns woven together, one on the odd places and one on the even. */
function isWovenPattern(password: string): boolean {
  const odd = [...password].filter((_, i) => i % 2 === 0).join('');
  const even = [...password].filter((_, i) => i % 2 === 1).join('');
  return odd.length >= 3 && even.length >= 3 && isPattern(odd) && isPattern(even);
}

/** A password on the common list, or made only of a repeated, sequential or keyboard pattern. */
export function isCommonPassword(password: string): boolean {
  return common.has(password.toLowerCase()) || isPattern(password) || isWovenPattern(password);
}
