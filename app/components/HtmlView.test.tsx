/*
 * Checks what the HTML view draws and which links it opens, with the system's URL opener replaced
 * by a spy so nothing leaves the test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { HtmlView } from './HtmlView';

const openURL = jest.spyOn(Linking, 'openURL');

beforeEach(() => {
  // Reset before each test so the call counts start from zero.
  openURL.mockReset().mockResolvedValue(true);
});

describe('the HTML view', () => {
  it('draws text with entities decoded and drops scripts, styles and frames', () => {
    render(
      <HtmlView
        html={
          '<p>A &amp; <b>B</b></p><script>globalThis.ran = true</script><style>p{}</style><iframe src="http://x"></iframe>'
        }
        contentWidth={300}
      />,
    );
    expect(screen.getByText('B')).toBeTruthy();
    expect(screen.getByText(/A & /)).toBeTruthy();
    expect(screen.queryByText(/globalThis/)).toBeNull();
    expect(screen.queryByText(/p\{\}/)).toBeNull();
    // The script would set this global if it ran, so undefined shows it was not merely hidden from
    // view.
    expect((globalThis as { ran?: boolean }).ran).toBeUndefined();
  });

  // The capitals and leading space check that a scheme is not matched by its plain spelling alone.
  it.each([
    ['https://www.velmora.club', true],
    ['mailto:service@velmora.club', true],
    ['tel:02-2345-6789', true],
    ['javascript:alert(1)', false],
    [' JAVASCRIPT:alert(1)', false],
    ['intent://scan', false],
  ])('opens the link %s: %s', (href, isOpened) => {
    render(<HtmlView html={`<a href="${href}">連結</a>`} contentWidth={300} />);
    fireEvent.press(screen.getByText('連結'));
    expect(openURL).toHaveBeenCalledTimes(isOpened ? 1 : 0);
  });

  it.each([null, undefined, ''])('draws nothing for %p', (html) => {
    // Passing means only that rendering does not throw.
    expect(() => render(<HtmlView html={html} contentWidth={300} />)).not.toThrow();
  });
});
