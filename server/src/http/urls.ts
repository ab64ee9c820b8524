import { isIP } from 'node:net';

import type { FastifyRequest } from 'fastify';

import { imagesPrefix } from '../images.ts';

function hostName(host: string): string {
  return host.replace(/:\d+$/, '').replace(/^\[(.*)\]$/, '$1');
}

/**
 * The origin for picture addresses: PUBLIC_URL when set; else the request's own host when it is
 * one of PUBLIC_HOSTS, the machine itself or a bare address. Any other Host header is the
 * client's word only, so the address then stays a path.
 */
function pictureOrigin(request: FastifyRequest): string {
  const { publicUrl, publicHosts } = request.server.settings;
  if (publicUrl !== undefined) return publicUrl;
  const host = request.host.toLowerCase();
  const name = hostName(host);
  const known = publicHosts.includes(host) || name === 'localhost' || isIP(name) !== 0;
  return known ? `${request.protocol}://${host}` : '';
}

/**
 * The origin of the addresses a member copies into another app (the calendar feed), which need a
 * host: the picture addresses' origin, else the one the member's own request was sent to.
 */
export function publicOrigin(request: FastifyRequest): string {
  return pictureOrigin(request) || `${request.protocol}://${request.host}`;
}

/**
 * The address the app loads a stored picture from. Pictures are stored as paths
 * ("/storage/images/x.png") and made absolute per reply, because the app's image view needs a full
 * address and the server may be reached under several names.
 */
export function publicAddress(request: FastifyRequest, stored: string | null | undefined): string {
  if (stored === null || stored === undefined || stored === '') return '';
  if (/^https?:\/\//.test(stored)) return stored;
  return `${pictureOrigin(request)}${stored}`;
}

/**
 * Whether an address shown in the club's HTML is one of the club's own uploads: a stored path, or
 * the full address of one under a name the club is reached by. Another site's picture would tell
 * that site who read the text, and when.
 */
export function isClubPicture(request: FastifyRequest, address: string): boolean {
  const url = parsed(address, 'relative:/');
  if (url === undefined || !url.pathname.startsWith(imagesPrefix)) return false;
  if (url.protocol === 'relative:') return address.startsWith(imagesPrefix);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  const { publicUrl, publicHosts } = request.server.settings;
  const names = [
    pictureOrigin(request),
    publicUrl ?? '',
    ...publicHosts.flatMap((host) => [`https://${host}`, `http://${host}`]),
  ];
  return names.some((name) => name !== '' && parsed(name)?.origin === url.origin);
}

function parsed(address: string, base?: string): URL | undefined {
  try {
    return new URL(address, base);
  } catch {
    return undefined;
  }
}
