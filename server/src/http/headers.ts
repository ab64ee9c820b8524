import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import helmet, { type HelmetOptions } from 'helmet';

/** The reply header that carries a trusted device's mark, and the request header that returns it. */
export const deviceTokenHeader = 'x-device-token';

// Content-Security-Policy per part of the site. Neither the member app nor the staff console runs
// an inline script. Both need inline styles: the console's component kit writes <style> elements,
// and the app's share capture copies the screen into a frame with its style sheets written inline
// (without them the shared picture loses its layout).

const shared = {
  'default-src': ["'self'"],
  'base-uri': ["'self'"],
  'object-src': ["'none'"],
  'frame-ancestors': ["'none'"],
  'form-action': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  // pictures of the club's mails and news may come from anywhere on the web
  'img-src': ["'self'", 'data:', 'blob:', 'https:', 'http:'],
  'font-src': ["'self'", 'data:'],
  // the app reads a picked picture back from its blob: address before sending it
  'connect-src': ["'self'", 'blob:', 'data:'],
};

function render(directives: Record<string, string[]>): string {
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

function inlineScriptHashes(page: string): string[] {
  const blocks = page.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g);
  return [...blocks].map(([, body = '']) => sha256(body));
}

/** The policy for a path, given the app's page (its inline scripts, if any, are allowed by hash). */
export function createContentSecurityPolicy(appPage: string | undefined): (url: string) => string {
  const page = appPage ?? '';
  const appPolicy = render({ ...shared, 'script-src': ["'self'", ...inlineScriptHashes(page)] });
  const staffPolicy = render(shared);
  return (url) => (url === '/staff' || url.startsWith('/staff/') ? staffPolicy : appPolicy);
}

/**
 * The headers helmet sets with these options, read once: they are the same on every reply, and
 * building them per request cost a poll more than its token check.
 */
export function securityHeaders(options: Readonly<HelmetOptions>): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers[name.toLowerCase()] = [value].flat().join(', ');
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  let failure: unknown;
  helmet(options)({} as IncomingMessage, response as unknown as ServerResponse, (error?: unknown) => {
    failure = error;
  });
  if (failure !== undefined) throw failure instanceof Error ? failure : new Error(String(failure));
  return headers;
}
