/**
 * @jest-environment jsdom
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Linking } from 'react-native';

import { SanitizedHtml } from './SanitizedHtml';

// The browser's HTML view: the club's HTML drawn by the DOM after sanitizing.
const openURL = jest.spyOn(Linking, 'openURL');
// The tests call React's own act() on a root they create themselves, and React warns about that
// unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;
beforeEach(() => {
  // openSafeLink chains .catch on the result, so the mock must return a promise. The reset also
  // clears the call count between rows.
  openURL.mockReset().mockResolvedValue(true);
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  // Unmounting comes before the host is removed, and inside act so that React finishes its cleanup
  // before the next test.
  act(() => root.unmount());
  host.remove();
});

/**
 * act flushes the render, so the returned outer div already holds the sanitized markup.
 */
function draw(html: string | null | undefined) {
  act(() => root.render(<SanitizedHtml html={html} contentWidth={300} />));
  return host.firstElementChild as HTMLDivElement;
}

describe('the browser HTML view', () => {
  it('decodes entities and drops scripts, styles, frames and handlers', () => {
    const view = draw(
      '<p>A &amp; <b>B</b></p><script>globalThis.ran = 1</script><style>p{}</style>' +
        '<iframe src="http://x"></iframe><img src="http://club/p.png" onerror="globalThis.ran = 2">' +
        '<form><input value="x"><button>送出</button></form>',
    );
    // The label 送出 is gone as well, since a removed tag takes its contents with it.
    expect(view.textContent).toBe('A & B');
    expect(view.querySelectorAll('script, style, iframe, form, input, button')).toHaveLength(0);
    const picture = view.querySelector('img')!;
    expect(picture.getAttribute('onerror')).toBeNull();
    expect(picture.style.maxWidth).toBe('100%');
    expect((globalThis as { ran?: number }).ran).toBeUndefined();
  });

  it.each([
    ['https://www.velmora.club', true],
    ['http://www.velmora.club', true],
    ['mailto:service@velmora.club', true],
    ['tel:02-2345-6789', true],
    ['javascript:alert(1)', false],
    [' JAVASCRIPT:alert(1)', false],
    ['intent://scan', false],
    ['data:text/html,<b>x</b>', false],
  ])('opens the link %s outside the app: %s', (href, isOpened) => {
    const view = draw(`<a href="${href}">連結</a>`);
    const link = view.querySelector('a')!;
    expect(link.hasAttribute('href')).toBe(isOpened);
    // The click must bubble to reach the handler on the outer div, and must be cancelable or
    // defaultPrevented would stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    act(() => {
      link.dispatchEvent(click);
    });
    // Never in place of the app, whatever the address.
    expect(click.defaultPrevented).toBe(true);
    // A refused link has already lost its href, so openSafeLink receives null and returns before
    // openURL.
    expect(openURL).toHaveBeenCalledTimes(isOpened ? 1 : 0);
    if (isOpened) expect(openURL).toHaveBeenCalledWith(href.trim());
  });

  it.each([null, undefined, ''])('draws nothing for %p', (html) => {
    expect(draw(html).textContent).toBe('');
  });
});
