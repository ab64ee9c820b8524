// Writes brotli (.br) and gzip (.gz) copies beside every compressible file of a build folder, so
// the club server sends them as they are instead of compressing on each request.
// Usage: node scripts/compress-build.mjs <build folder>...
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import zlib from 'node:zlib';

// Formats that are already compressed (PNG, JPEG, WOFF2) gain nothing.
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.json', '.svg', '.ttf', '.otf', '.ico', '.txt', '.map']);
// Below this a compressed copy saves less than the headers cost.
const MIN_BYTES = 1024;

export function compressFile(file) {
  const content = fs.readFileSync(file);
  fs.writeFileSync(
    `${file}.br`,
    zlib.brotliCompressSync(content, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
  );
  fs.writeFileSync(`${file}.gz`, zlib.gzipSync(content, { level: zlib.constants.Z_BEST_COMPRESSION }));
}

/** Compresses a build folder in place; copies left from an earlier build are replaced or removed. */
export function compressBuild(folder) {
  const files = fs
    .readdirSync(folder, { recursive: true })
    .map((name) => path.join(folder, String(name)))
    .filter((file) => fs.statSync(file).isFile());
  for (const file of files) {
    if (file.endsWith('.br') || file.endsWith('.gz')) {
      const original = file.slice(0, -3);
      if (!files.includes(original)) fs.rmSync(file);
    }
  }
  let written = 0;
  for (const file of files) {
    if (file.endsWith('.br') || file.endsWith('.gz')) continue;
    const small = fs.statSync(file).size < MIN_BYTES;
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase()) || small) {
      fs.rmSync(`${file}.br`, { force: true });
      fs.rmSync(`${file}.gz`, { force: true });
      continue;
    }
    compressFile(file);
    written += 1;
  }
  return written;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const folders = process.argv.slice(2);
  if (folders.length === 0) {
    console.error('usage: node scripts/compress-build.mjs <build folder>...');
    process.exit(2);
  }
  for (const folder of folders) {
    if (!fs.existsSync(folder)) {
      console.error(`no build folder at ${folder}`);
      process.exit(1);
    }
    console.log(`compressed ${compressBuild(folder)} files in ${folder}`);
  }
}
