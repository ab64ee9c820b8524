import type { FastifyRequest } from 'fastify';

/**
 * The address the app loads a stored picture from. Pictures are stored as paths
 * ("/storage/images/x.png") and made absolute per reply, because the app's image view needs a full
 * address and the server may be reached under several names.
 */
export function publicAddress(request: FastifyRequest, stored: string | null | undefined): string {
  if (stored === null || stored === undefined || stored === '') return '';
  if (/^https?:\/\//.test(stored)) return stored;
  const origin = request.server.settings.publicUrl ?? `${request.protocol}://${request.host}`;
  return `${origin}${stored}`;
}
