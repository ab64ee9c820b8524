import { createHash } from 'node:crypto';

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
  'connect-src': ["'self'"],
};

function render(directives: Record<string, string[]>): string {
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

function inlineHashes(page: string, tag: 'style' | 'script'): string[] {
  const blocks = page.matchAll(new RegExp(`<${tag}(?![^>]*\\bsrc=)[^>]*>([\\s\\S]*?)</${tag}>`, 'g'));
  return [...blocks].map(([, body = '']) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`);
}

/** The policy for a path, given the app's page (its inline blocks are allowed by hash). */
export function createContentSecurityPolicy(appPage: string | undefined): (url: string) => string {
  const page = appPage ?? '';
  const appPolicy = render({
    ...shared,
    'script-src': ["'self'", ...inlineHashes(page, 'script')],
    'style-src': ["'self'", ...inlineHashes(page, 'style')],
  });
  const staffPolicy = render({ ...shared, 'style-src': ["'self'", "'unsafe-inline'"] });
  return (url) => (url === '/staff' || url.startsWith('/staff/') ? staffPolicy : appPolicy);
}
