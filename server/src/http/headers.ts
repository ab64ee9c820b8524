import { createHash } from 'node:crypto';

/** The reply header that carries a trusted device's mark, and the request header that returns it. */
export const deviceTokenHeader = 'x-device-token';

// Content-Security-Policy per part of the site. The member app runs no inline script and styles
// itself through the CSS object model, so its policy stays strict: only the inline <style> blocks
// of its own page pass, by their hashes; the staff console draws with a component kit that writes
// <style> elements, which needs inline styles there and only there.

const shared = {
  'default-src': ["'self'"],
  'base-uri': ["'self'"],
  'object-src': ["'none'"],
  'frame-ancestors': ["'none'"],
  'form-action': ["'self'"],
  'script-src': ["'self'"],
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
const emptyHash = sha256('');

function inlineHashes(page: string, tag: 'style' | 'script'): string[] {
  const blocks = page.matchAll(new RegExp(`<${tag}(?![^>]*\\bsrc=)[^>]*>([\\s\\S]*?)</${tag}>`, 'g'));
  return [...blocks].map(([, body = '']) => sha256(body));
}

/** The policy for a path, given the app's page (its inline blocks are allowed by hash). */
export function createContentSecurityPolicy(appPage: string | undefined): (url: string) => string {
  const page = appPage ?? '';
  const appPolicy = render({
    ...shared,
    'script-src': ["'self'", ...inlineHashes(page, 'script')],
    // the empty text's hash: the app's style sheets are empty <style> elements that their code
    // fills through the CSS object model
    'style-src': ["'self'", emptyHash, ...inlineHashes(page, 'style')],
    // style attributes: the club's mail and news HTML is drawn with its own (sanitised); an
    // attribute can style, never run anything
    'style-src-attr': ["'unsafe-inline'"],
  });
  const staffPolicy = render({ ...shared, 'style-src': ["'self'", "'unsafe-inline'"] });
  return (url) => (url === '/staff' || url.startsWith('/staff/') ? staffPolicy : appPolicy);
}
