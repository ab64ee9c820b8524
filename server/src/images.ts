import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { FastifyBaseLogger, FastifyReply, FastifyRequest, preParsingHookHandler } from 'fastify';
import type { Kysely } from 'kysely';
import pLimit from 'p-limit';
import sharp from 'sharp';

import { type Database, pictureColumns } from './db/schema.ts';
import { listPictures, putPicture, removePicture } from './repositories/pictures.ts';
import { budgetSpent, takeFromBudget } from './repositories/throttle.ts';
import { repoRoot, type Settings } from './settings.ts';

export const imagesPrefix = '/storage/images/';
export const noAvatarPath = `${imagesPrefix}no-avatar.png`;
export const maxImageBytes = 2 * 1024 * 1024;
/** Body limit of routes that carry a picture: the Base64 of `maxImageBytes` and the form around it. */
export const pictureBodyLimit = 3 * 1024 * 1024;

export function imagesDir(settings: Settings): string {
  return path.join(settings.dataDir, 'images');
}

/** `busy`: refused for the moment only, while many pictures are being read. */
export type SavedImage = { ok: true; path: string } | { ok: false; text: string; busy?: true };

/** The names `saveImage` gives: nothing else is ever looked up in the picture store. */
export const uploadedName = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

/** Where uploaded pictures are kept: the data folder, or the database that every server shares. */
export interface PictureStore {
  put(name: string, bytes: Buffer, contentType: string): Promise<void>;
  remove(name: string): Promise<void>;
  /** the uploaded pictures kept, with the time each was stored */
  list(): Promise<{ name: string; storedAt: number }[]>;
}

export function pictureStore(settings: Settings, db: Kysely<Database>): PictureStore {
  if (settings.storage === 'database') {
    return {
      put: (name, bytes, contentType) => putPicture(db, name, contentType, bytes),
      remove: (name) => removePicture(db, name),
      list: () => listPictures(db),
    };
  }
  const dir = imagesDir(settings);
  return {
    async put(name, bytes) {
      await fs.promises.mkdir(dir, { recursive: true, mode: 0o700 });
      await fs.promises.writeFile(path.join(dir, name), bytes, { flag: 'wx', mode: 0o644 });
    },
    async remove(name) {
      await fs.promises.rm(path.join(dir, name), { force: true });
    },
    async list() {
      const names = (await fs.promises.readdir(dir)).filter((name) => uploadedName.test(name));
      return Promise.all(
        names.map(async (name) => ({ name, storedAt: (await fs.promises.stat(path.join(dir, name))).mtimeMs })),
      );
    },
  };
}

const kinds = { jpeg: 'jpg', png: 'png', webp: 'webp' } as const;
const contentTypes = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' } as const;
/**
 * Pixels a picture may have: a few megapixels, well above what the app shows (an avatar is
 * 300 x 400, a news picture the phone's width). A larger one costs its pixels in memory however
 * small its file, so it is refused from its header, before anything is decoded.
 */
export const maxPicturePixels = 2048 * 2048;

export const pictureTexts = {
  malformed: '圖片資料不正確，請重新選擇圖片',
  tooLarge: '圖片不可超過 2 MB，請選擇較小的圖片',
  kind: '僅接受 JPEG、PNG 或 WebP 圖片',
  tooManyPixels: '圖片尺寸過大（最多約 400 萬像素，如 2048×2048），請縮小後再上傳',
  busy: '目前上傳的圖片較多，請稍後再試',
  tooMany: '圖片上傳次數過多，請一小時後再試',
} as const;

// Pictures are decoded one at a time, on one thread: decoding shares Node's worker pool with
// password hashing, and a flood of uploads must never keep members from signing in. A picture
// that would wait behind this many others is refused instead of held in memory.
const decoding = pLimit(1);
const maxWaiting = 16;
sharp.concurrency(1);

type Reencoded =
  { ok: true; extension: (typeof kinds)[keyof typeof kinds]; data: Buffer } | { ok: false; text: string };

/**
 * Decodes the whole picture and encodes it again, so what is stored is a picture and nothing
 * else: bytes hidden after or inside it (a page, a script) and its metadata (GPS positions) go.
 * The camera's orientation is applied first, since the mark that tells it goes too.
 */
async function reencode(bytes: Buffer): Promise<Reencoded> {
  try {
    // the header alone, whatever it claims: nothing is decoded yet
    const header = await sharp(bytes, { limitInputPixels: false }).metadata();
    const { format, width = 0, height = 0 } = header;
    if (format !== 'jpeg' && format !== 'png' && format !== 'webp') return { ok: false, text: pictureTexts.kind };
    if (width * height > maxPicturePixels) return { ok: false, text: pictureTexts.tooManyPixels };
    const image = sharp(bytes, { failOn: 'warning', limitInputPixels: maxPicturePixels, animated: false });
    const data = await image.rotate().toFormat(format).toBuffer();
    return { ok: true, extension: kinds[format], data };
  } catch {
    return { ok: false, text: pictureTexts.kind };
  }
}

/**
 * Stores a picture sent as Base64 under a random name and returns its public path. The content
 * decides what it is; the client's file extension is not trusted.
 */
export async function saveImage(store: PictureStore, base64: string): Promise<SavedImage> {
  const compact = base64.replace(/\s+/g, '');
  const bytes = Buffer.from(compact, 'base64');
  // Node skips what is not Base64, so the bytes read must give back the very text sent; this is
  // also several times quicker than matching a pattern over megabytes of text.
  if (compact === '' || bytes.toString('base64') !== compact) return { ok: false, text: pictureTexts.malformed };
  if (bytes.length > maxImageBytes) return { ok: false, text: pictureTexts.tooLarge };
  if (decoding.pendingCount >= maxWaiting) return { ok: false, text: pictureTexts.busy, busy: true };
  const picture = await decoding(() => reencode(bytes));
  if (!picture.ok) return picture;
  const name = `${randomBytes(16).toString('hex')}.${picture.extension}`;
  await store.put(name, picture.data, contentTypes[picture.extension]);
  return { ok: true, path: `${imagesPrefix}${name}` };
}

const uploadWindowMs = 60 * 60_000;
/** A form larger than this carries a picture: without one, each is a few hundred bytes. */
const pictureFormBytes = 16 * 1024;

export type UploadSender = { account?: string; address: string };

function uploadBudgets(settings: Settings, sender: UploadSender): [subject: string, max: number][] {
  return [
    ...(sender.account === undefined
      ? []
      : [[`pictures:${sender.account}`, settings.pictureUploadsPerHour] as [string, number]]),
    [`pictures:address:${sender.address}`, settings.pictureUploadsPerAddressPerHour],
  ];
}

/**
 * Takes one upload from the hourly budgets of the account that sends it ("member:7", "staff:2";
 * none at registration) and of its address, counted in the database that every server shares.
 * False when either is spent.
 */
export async function takeUploadBudget(db: Kysely<Database>, settings: Settings, sender: UploadSender) {
  for (const [subject, max] of uploadBudgets(settings, sender)) {
    if (!(await takeFromBudget(db, subject, max, uploadWindowMs))) return false;
  }
  return true;
}

/**
 * A preParsing hook of the routes that take a picture: a request whose form carries one while the
 * sender's budget is spent is refused with `refusal` before its megabytes are read.
 */
export function refuseSpentUploads(
  senderOf: (request: FastifyRequest) => UploadSender,
  refusal: (reply: FastifyReply) => void,
): preParsingHookHandler {
  return (request, reply, payload, done) => {
    if (Number(request.headers['content-length'] ?? 0) <= pictureFormBytes) {
      done(null, payload);
      return;
    }
    const { db, settings } = request.server;
    const budgets = uploadBudgets(settings, senderOf(request));
    Promise.all(budgets.map(([subject, max]) => budgetSpent(db, subject, max, uploadWindowMs))).then(
      (spent) => (spent.includes(true) ? refusal(reply) : done(null, payload)),
      (error: unknown) => done(error instanceof Error ? error : new Error(String(error))),
    );
  };
}

/** A picture younger than this may belong to an update still under way in another process. */
const sweepGraceMs = 60 * 60_000;

/**
 * Removes saved pictures that no record refers to: what updates that lost a race or a crash left
 * behind. Every column that may hold a picture address (`pictureColumns`) is read.
 */
export async function sweepPictures(db: Kysely<Database>, store: PictureStore, log: FastifyBaseLogger): Promise<void> {
  const kept = await store.list();
  if (kept.length === 0) return;
  // the tables' shared shape (a text column) is not one Kysely can see through a union of names
  const loose = db as unknown as Kysely<any>;
  const texts: { text: string }[][] = await Promise.all(
    Object.entries(pictureColumns).flatMap(([table, columns]) =>
      columns.map((column) =>
        loose.selectFrom(table).select(`${column} as text`).where(column, 'like', `%${imagesPrefix}%`).execute(),
      ),
    ),
  );
  const referred = new Set(
    texts.flat().flatMap((row) => [...row.text.matchAll(/[0-9a-f]{32}\.(?:jpg|png|webp)/g)].map(([name]) => name)),
  );
  const oldEnough = Date.now() - sweepGraceMs;
  let removed = 0;
  for (const { name, storedAt } of kept) {
    if (referred.has(name) || storedAt > oldEnough) continue;
    await store.remove(name);
    removed += 1;
  }
  if (removed > 0) log.info({ removed }, 'removed pictures that no record refers to');
}

/** Removes a picture saved by `saveImage`; other addresses (demo pictures, none) are left alone. */
export async function removeImage(store: PictureStore, publicPath: string): Promise<void> {
  const name = publicPath.startsWith(imagesPrefix) ? publicPath.slice(imagesPrefix.length) : '';
  if (uploadedName.test(name)) await store.remove(name);
}

/** One chunk of a PNG file: its length, type, data and checksum. */
export function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

export const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

// A plain grey square, used only when the artwork's no-avatar picture is not in the repository.
function greySquarePng(size: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size, 0xc8)]);
  const pixels = zlib.deflateSync(Buffer.concat(Array.from({ length: size }, () => row)));
  return Buffer.concat([
    pngSignature,
    pngChunk('IHDR', header),
    pngChunk('IDAT', pixels),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

const demoPictures = path.join(repoRoot, 'server', 'assets', 'demo');

// The demo club's pictures come with the server, so every server process, on whatever machine,
// serves them from its own data folder like the no-avatar picture.
function copyDemoPictures(dir: string): void {
  if (!fs.existsSync(demoPictures)) return;
  for (const name of fs.readdirSync(demoPictures)) {
    if (/\.(png|jpe?g|webp)$/i.test(name)) fs.copyFileSync(path.join(demoPictures, name), path.join(dir, name));
  }
}

/** Creates the pictures folder and puts the no-avatar picture, and in demo the demo club's, in it. */
export function preparePictures(settings: Settings): void {
  const dir = imagesDir(settings);
  fs.mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  if (settings.demo) copyDemoPictures(dir);
  const target = path.join(dir, 'no-avatar.png');
  if (fs.existsSync(target)) return;
  const artwork = ['server/assets/no-avatar.png', 'server/assets/demo/no-avatar.png']
    .map((file) => path.join(repoRoot, file))
    .find((file) => fs.existsSync(file));
  if (artwork === undefined) fs.writeFileSync(target, greySquarePng(128));
  else fs.copyFileSync(artwork, target);
}
