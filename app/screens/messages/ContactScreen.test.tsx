/*
 * Checks the contact page in two layers: contactRowsFrom on its own, for the exact text and link
 * of each row, and the rendered screen, for when those rows appear and what a press opens. The
 * mock client and the spy on Linking.openURL are shared by the tests and reset before each one, so
 * the recorded calls belong to a single test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { CLUB } from '@/config';

import { expectAccessiblePressables } from '../../../test/a11y';
import { ok } from '../../../test/replies';
import { mockApi, renderScreen } from '../../../test/render';

import { ContactScreen, contactRowsFrom } from './ContactScreen';

const config = {
  address: '台北市信義區 松仁路100號8樓',
  domain: 'www.velmora.club',
  support_time: '每日 14:00 - 02:00',
  telephone: '02-2345-6789',
  email: 'service@velmora.club',
  line: '@velmora',
};

const api = mockApi();
const openURL = jest.spyOn(Linking, 'openURL');

beforeEach(() => {
  api.mock.reset();
  // The reset also drops the rejection that one test sets. A promise has to be put back, because
  // the screen calls catch on what openURL returns.
  openURL.mockReset().mockResolvedValue(true);
});

/**
 * The screen gives a linked text an array of two styles, so it is flattened before the underline
 * and the colour can be read.
 */
function looksLikeLink(text: string) {
  const style = StyleSheet.flatten(screen.getByText(text).props.style);
  return style.textDecorationLine === 'underline' && style.color === '#FD5D14';
}

describe('the contact links', () => {
  it.each([
    [0, config.address, `${CLUB.mapUrl}/maps?q=台北市信義區 松仁路100號8樓`],
    [1, config.domain, 'https://www.velmora.club'],
    [2, config.support_time, ''],
    [3, config.telephone, 'tel:02-2345-6789'],
    [4, config.email, 'mailto:service@velmora.club'],
    [5, config.line, `https://${CLUB.liffHost}/${CLUB.liffAppId}/?accountId=@velmora`],
  ])('row %i shows %s and links to %s, the value unencoded', (row, text, link) => {
    const rows = contactRowsFrom(config);
    expect(rows.texts[row]).toBe(text);
    expect(rows.links[row]).toBe(link);
  });

  it('keeps the built-in text and no link for a field the settings leave out or empty', () => {
    // Three ways of having no usable value: an empty string, a missing one and a number, which is
    // not turned into text.
    const rows = contactRowsFrom({ ...config, telephone: '', email: undefined, line: 42 });
    expect(rows.texts.slice(3)).toEqual([CLUB.telephone, CLUB.email, CLUB.line]);
    expect(rows.links.slice(3)).toEqual(['', '', '']);
  });
});

describe('the contact screen', () => {
  it('shows the built-in texts, none a link, until the settings arrive; then links rows 1, 2, 4, 5 and 6', async () => {
    api.mock.onGet('/api/config').reply(...ok({ config }));
    renderScreen(ContactScreen, { name: 'Contact' });

    expect(screen.getByText(`${CLUB.city}總部`)).toBeTruthy();
    expect(screen.getByText('周一至周日8:00-22:00')).toBeTruthy();
    expect(screen.queryAllByRole('link')).toHaveLength(0);
    // The built-in domain reads like a link but has no press handler yet, so pressing it must open
    // nothing.
    fireEvent.press(screen.getByText(CLUB.domain));
    expect(openURL).not.toHaveBeenCalled();
    expectAccessiblePressables(screen);

    await screen.findByText(config.address);
    // Six rows give five links, since the support hours have a text but no link.
    expect(screen.getAllByRole('link').map((link) => link.props.children)).toEqual([
      config.address,
      config.domain,
      config.telephone,
      config.email,
      config.line,
    ]);
    expect(looksLikeLink(config.telephone)).toBe(true);
    expect(looksLikeLink(config.support_time)).toBe(false);
    expectAccessiblePressables(screen);

    fireEvent.press(screen.getByText(config.telephone));
    fireEvent.press(screen.getByText(config.email));
    expect(openURL.mock.calls).toEqual([['tel:02-2345-6789'], ['mailto:service@velmora.club']]);
  });

  it('does nothing visible when no app opens the link', async () => {
    openURL.mockRejectedValue(new Error('No app'));
    api.mock.onGet('/api/config').reply(...ok({ config }));
    renderScreen(ContactScreen, { name: 'Contact' });
    fireEvent.press(await screen.findByText(config.domain));
    // Yields once so that the rejection can reach the screen's catch before the alert check.
    await Promise.resolve();
    expect(openURL).toHaveBeenCalledWith('https://www.velmora.club');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The refusal carries the full settings, so this case fails if the screen uses the body without
  // looking at its code.
  it.each([
    ['a refusal', () => api.mock.onGet('/api/config').reply(200, { code: 20001, message: 'x', data: { config } })],
    ['no reply', () => api.mock.onGet('/api/config').networkError()],
  ])('keeps the built-in texts without links after %s', async (_, serve) => {
    serve();
    renderScreen(ContactScreen, { name: 'Contact' });
    await screen.findByText('歡迎各位來到Velmora');
    // Gives the mocked reply time to arrive. Without it the checks could pass merely because
    // nothing had been answered yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.getByText(CLUB.telephone)).toBeTruthy();
    expect(screen.queryAllByRole('link')).toHaveLength(0);
  });
});
