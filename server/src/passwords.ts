import { randomBytes, scrypt, type ScryptOptions, timingSafeEqual } from 'node:crypto';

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

// The most used passwords of public breach lists that pass the length rule.
const common = new Set(
  `123456 1234567 12345678 123456789 1234567890 111111 000000 666666 888888 999999 121212 123123 112233
  654321 987654321 123321 159753 147258 147258369 520520 521521 5201314 1314520 11223344 0123456789
  aaaaaa abc123 abcdef abcd1234 qwerty qwerty123 qwertyuiop asdfgh asdfghjkl zxcvbnm 1q2w3e4r 1qaz2wsx
  password password1 password123 passw0rd iloveyou princess sunshine monkey dragon letmein welcome
  football baseball superman batman master shadow michael jordan23 freedom whatever trustno1 starwars
  admin123 administrator qazwsx 123qwe qwe123 zaq12wsx 1qazxsw2 a123456 a12345678 aa123456 qq123456
  woaini woaini1314 taiwan poker123 velmora`
    .split(/\s+/)
    .filter((word) => word !== ''),
);

export function isCommonPassword(password: string): boolean {
  const lowered = password.toLowerCase();
  return common.has(lowered) || /^(.)\1+$/.test(password);
}
