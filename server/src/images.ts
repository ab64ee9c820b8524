import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Kysely } from 'kysely';

import type { Database } from './db/schema.ts';
import { putPicture, removePicture } from './repositories/pictures.ts';
import { repoRoot, type Settings } from './settings.ts';

export const imagesPrefix = '/storage/images/';
export const noAvatarPath = `${imagesPrefix}no-avatar.png`;
export const maxImageBytes = 2 * 1024 * 1024;
/** Body limit of routes that carry a picture: the Base64 of `maxImageBytes` and the form around it. */
export const pictureBodyLimit = 3 * 1024 * 1024;

export function imagesDir(settings: Settings): string {
  return path.join(settings.dataDir, 'images');
}

const signatures: { extension: string; contentType: string; matches: (bytes: Buffer) => boolean }[] = [
  {
    extension: 'jpg',
    contentType: 'image/jpeg',
    matches: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  {
    extension: 'png',
    contentType: 'image/png',
    matches: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    extension: 'webp',
    contentType: 'image/webp',
    matches: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

export type SavedImage = { ok: true; path: string } | { ok: false; text: string };

/** The names `saveImage` gives: nothing else is ever looked up in the picture store. */
export const uploadedName = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

/** Where uploaded pictures are kept: the data folder, or the database that every server shares. */
export interface PictureStore {
  put(name: string, bytes: Buffer, contentType: string): Promise<void>;
  remove(name: string): Promise<void>;
}

export function pictureStore(settings: Settings, db: Kysely<Database>): PictureStore {
  if (settings.storage === 'database') {
    return {
      put: (name, bytes, contentType) => putPicture(db, name, contentType, bytes),
      remove: (name) => removePicture(db, name),
    };
  }
  const dir = imagesDir(settings);
  return {
    async put(name, bytes) {
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, name), bytes, { flag: 'wx' });
    },
    async remove(name) {
      await fs.promises.rm(path.join(dir, name), { force: true });
    },
  };
}

const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * Stores a picture sent as Base64 under a random name and returns its public path. The content
 * decides what it is; the client's file extension is not trusted.
 */
export async function saveImage(store: PictureStore, base64: string): Promise<SavedImage> {
  const compact = base64.replace(/\s+/g, '');
  if (compact === '' || !base64Pattern.test(compact)) return { ok: false, text: '圖片資料不正確，請重新選擇圖片' };
  const bytes = Buffer.from(compact, 'base64');
  if (bytes.length > maxImageBytes) return { ok: false, text: '圖片不可超過 2 MB，請選擇較小的圖片' };
  const kind = signatures.find((signature) => signature.matches(bytes));
  if (kind === undefined) return { ok: false, text: '僅接受 JPEG、PNG 或 WebP 圖片' };
  const name = `${randomBytes(16).toString('hex')}.${kind.extension}`;
  await store.put(name, bytes, kind.contentType);
  return { ok: true, path: `${imagesPrefix}${name}` };
}

/** Removes a picture saved by `saveImage`; other addresses (demo pictures, none) are left alone. */
export async function removeImage(store: PictureStore, publicPath: string): Promise<void> {
  const name = publicPath.startsWith(imagesPrefix) ? publicPath.slice(imagesPrefix.length) : '';
  if (uploadedName.test(name)) await store.remove(name);
}

// A plain grey square, used only when the artwork's no-avatar picture is not in the repository.
function greySquarePng(size: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size, 0xc8)]);
  const pixels = zlib.deflateSync(Buffer.concat(Array.from({ length: size }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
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
  fs.mkdirSync(dir, { recursive: true });
  if (settings.demo) copyDemoPictures(dir);
  const target = path.join(dir, 'no-avatar.png');
  if (fs.existsSync(target)) return;
  const artwork = ['server/assets/no-avatar.png', 'server/assets/demo/no-avatar.png']
    .map((file) => path.join(repoRoot, file))
    .find((file) => fs.existsSync(file));
  if (artwork === undefined) fs.writeFileSync(target, greySquarePng(128));
  else fs.copyFileSync(artwork, target);
}
