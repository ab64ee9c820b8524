// A video for Chromium's fake camera (`--use-file-for-fake-video-capture`): the member code as the
// app draws it, a QR code of the member id, filmed still. Chromium loops the file.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const MODULE = 12;
const QUIET_ZONE = 4;

/** The luminance plane of one frame: a black-on-white QR code of `text`, centred. */
export function qrFrame(text) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const side = (modules.size + 2 * QUIET_ZONE) * MODULE;
  if (side > HEIGHT) throw new Error(`a code of ${modules.size} modules does not fit the frame`);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  const left = (WIDTH - modules.size * MODULE) / 2;
  const top = (HEIGHT - modules.size * MODULE) / 2;
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < MODULE; y += 1) {
        const start = (top + row * MODULE + y) * WIDTH + left + col * MODULE;
        luma.fill(16, start, start + MODULE);
      }
    }
  }
  return luma;
}

/** Writes a YUV4MPEG2 file of `frames` grey frames showing `text` as a QR code; returns its path. */
export function writeCodeVideo(dir, text, frames = 10) {
  const luma = qrFrame(text);
  // 4:2:0: one chroma sample per 2×2 pixels, 128 for no colour.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), luma, chroma]);
  const path = join(dir, 'member-code.y4m');
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
  return path;
}
