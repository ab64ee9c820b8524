/*
 * Checks which picture the heroes board shows for different config replies, and that its title
 * band is layered between the board and the header. Each test registers its reply before
 * rendering, since the screen sends its request on mount, and then flushes it with an empty async
 * act.
 */
import { act, screen } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { HP, IMAGES } from '@/theme';

import { expectAccessiblePressables } from '../../../test/a11y';
import { ok } from '../../../test/replies';
import { mockApi, renderScreen } from '../../../test/render';

import { PokerHerosScreen } from './PokerHerosScreen';

const api = mockApi();

describe('the heroes board', () => {
  beforeEach(() => api.mock.reset());

  // Each row holds a case name, the reply's status with an optional body, and the expected image
  // source. The match on "image" is case-sensitive, which is why "Image" falls back. The refusal
  // carries an address that would otherwise be accepted, so only its code can cause the fallback.
  it.each<[string, [number, unknown?], unknown]>([
    [
      'an address with "image" in it',
      ok({ config: { ranking: 'http://club/storage/images/board.png' } }),
      { uri: 'http://club/storage/images/board.png' },
    ],
    ['an address without it', ok({ config: { ranking: 'http://club/board.png' } }), IMAGES.hero],
    ['"Image" in capitals', ok({ config: { ranking: 'http://club/Image/b.png' } }), IMAGES.hero],
    ['an empty address', ok({ config: { ranking: '' } }), IMAGES.hero],
    ['no config', ok({}), IMAGES.hero],
    ['a refusal', [200, { code: 20001, data: { config: { ranking: 'http://club/image.png' } } }], IMAGES.hero],
    ['no reply', [500], IMAGES.hero],
  ])('shows the right board for %s', async (_case, reply, picture) => {
    api.mock.onGet('/api/config').reply(...reply);
    renderScreen(PokerHerosScreen, { name: 'PokerHeros' });
    await act(async () => {});
    expect(screen.getByLabelText('撲克英雄榜', { exact: true }).props.source).toEqual(picture);
    expect(screen.getByText('撲克英雄榜')).toBeTruthy();
    expectAccessiblePressables(screen);
  });

  it('keeps the title on a dark band over the top of the board, which scrolls under it', async () => {
    api.mock.onGet('/api/config').reply(500);
    renderScreen(PokerHerosScreen, { name: 'PokerHeros' });
    await act(async () => {});
    const band = StyleSheet.flatten(screen.getByTestId('heroes-title-band').props.style);
    // toMatchObject ignores the band's other style properties, such as left and right.
    expect(band).toMatchObject({
      position: 'absolute',
      top: 0,
      height: HP(10),
      backgroundColor: 'rgba(0, 0, 0, 0.85)',
    });
    // Drawn after the scrolling board, so above it, and before the title, so under it.
    const json = JSON.stringify(screen.toJSON());
    // Without a zIndex, later siblings paint over earlier ones, and toJSON keeps the render order,
    // so a position in the string stands for the layer. The back button's label marks the header.
    const [board, bandAt, title] = ['"accessibilityLabel":"撲克英雄榜"', 'heroes-title-band', '"返回"'].map((mark) =>
      json.indexOf(mark),
    );
    expect(board).toBeLessThan(bandAt!);
    expect(bandAt).toBeLessThan(title!);
  });
});
