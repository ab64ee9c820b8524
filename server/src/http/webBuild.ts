import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

// Folders of a build whose file names carry a hash of their content (Expo's export and Vite's
// both): a new build writes new names, so a browser may keep these for good.
const HASHED_FOLDERS = ['_expo/static/', 'assets/'];

const IMMUTABLE = 'public, max-age=31536000, immutable';
// The page names the hashed files of the current build, so it is checked again on every load.
const REVALIDATE = 'no-cache';

export function cacheControlFor(root: string, file: string): string {
  const relative = path.relative(root, file).split(path.sep).join('/');
  return HASHED_FOLDERS.some((folder) => relative.startsWith(folder)) ? IMMUTABLE : REVALIDATE;
}

function setBuildHeaders(root: string) {
  return (response: { setHeader(name: string, value: string): unknown }, file: string) => {
    response.setHeader('cache-control', cacheControlFor(root, file));
    // The same address answers brotli, gzip or plain by the request's Accept-Encoding.
    response.setHeader('vary', 'accept-encoding');
  };
}

export interface WebBuild {
  /** The build folder, holding index.html and the .br/.gz copies the build script writes. */
  root: string;
  /** Where the build is served, ending in "/". */
  prefix: string;
  /** Only one registration per app may add `reply.sendFile`. */
  decorateReply: boolean;
  /** Send a folder's address without its closing "/" on to the address with it. */
  redirect?: boolean;
}

/**
 * Serves a web build (the member app, the staff console) with the same compression and caching:
 * pre-compressed copies by the client's Accept-Encoding, hashed files immutable, the rest
 * revalidated on every load.
 */
export async function registerWebBuild(app: FastifyInstance, build: WebBuild): Promise<void> {
  await app.register(fastifyStatic, {
    root: build.root,
    prefix: build.prefix,
    decorateReply: build.decorateReply,
    redirect: build.redirect ?? false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: setBuildHeaders(build.root),
  });
}

/** The build's page, for the paths the app routes inside the page itself. */
export function sendBuildPage(reply: FastifyReply, root: string): FastifyReply {
  return reply.sendFile('index.html', root);
}
