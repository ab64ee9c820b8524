import { Linking } from 'react-native';

// The rules for the club server's HTML on every platform: nothing executable, embedded or
// interactive is kept, and links open only as web, mail or telephone links.
export const REMOVED_TAGS = ['script', 'noscript', 'style', 'iframe', 'object', 'embed', 'form', 'input', 'button'];

const SAFE_LINK = /^(https?:|mailto:|tel:)/i;

export function isSafeLink(href: string | null | undefined): href is string {
  return typeof href === 'string' && SAFE_LINK.test(href.trim());
}

/** Opens a link of the server's HTML in the platform's browser, mail app or dialler; others are ignored. */
export function openSafeLink(href: string | null | undefined): void {
  if (!isSafeLink(href)) return;
  Linking.openURL(href.trim()).catch(() => {
    // no app takes the link: nothing to show
  });
}
