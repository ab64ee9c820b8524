/*
 * Checks which pictures and which description the about screen shows for a given settings reply.
 * Each case goes through renderAbout, which stubs the settings request, renders the screen and
 * waits for its title; pictures() then reads the image sources back from the rendered tree. The
 * mock client is shared by the cases, so renderAbout clears it first.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import { IMAGES } from '@/theme';

import { expectAccessiblePressables } from '../../../test/a11y';
import { mockApi, renderScreen } from '../../../test/render';

import { AboutScreen } from './AboutScreen';

const api = mockApi();

function pictures() {
  // Sources come back in tree order, so the comparisons check the order of the pictures as well as
  // their choice.
  return screen.UNSAFE_getAllByType(Image).map((image) => image.props.source);
}

/**
 * A null config means the request gets no reply. A code such as 20001 makes an answered request a
 * refusal although its HTTP status is still 200.
 */
async function renderAbout(config: Record<string, string> | null, code = 10000) {
  api.mock.reset();
  if (config === null) api.mock.onGet('/api/config').networkError();
  else api.mock.onGet('/api/config').reply(200, { code, message: '', data: { config } });
  renderScreen(AboutScreen, { name: 'About' });
  await waitFor(() => expect(api.requestsTo('/api/config')).toHaveLength(1));
  await screen.findByText('關於Velmora');
}

const about_us = '<h3>Velmora</h3><p>撲克 &amp; 心智運動</p>';
const builtIn = [IMAGES.coach2, IMAGES.coach2, IMAGES.coach2];

describe('the about screen', () => {
  it.each([
    [
      'all three addresses',
      { about_img_f: 'http://club/1.png', about_img_s: 'http://club/2.png', about_img_t: 'http://club/3.png' },
      [{ uri: 'http://club/1.png' }, { uri: 'http://club/2.png' }, { uri: 'http://club/3.png' }],
    ],
    ['only the second address', { about_img_f: '', about_img_s: 'http://club/2.png' }, [{ uri: 'http://club/2.png' }]],
    [
      'the third and first, kept in field order',
      { about_img_t: 'http://club/3.png', about_img_f: 'http://club/1.png' },
      [{ uri: 'http://club/1.png' }, { uri: 'http://club/3.png' }],
    ],
    ['no address', { about_img_f: '', about_img_s: '', about_img_t: '' }, builtIn],
  ])('shows the pictures for %s and the description as HTML', async (_, addresses, expected) => {
    await renderAbout({ ...addresses, about_us });
    // Once the text is there the reply has been applied, so the pictures read next are the final
    // ones.
    await screen.findByText('撲克 & 心智運動');
    expect(pictures()).toEqual(expected);
    expectAccessiblePressables(screen);
  });

  it.each([
    ['a refusal', { about_img_f: 'http://club/1.png', about_us }, 20001],
    ['no reply', null, 10000],
  ])('keeps the built-in pictures and no description after %s', async (_, config, code) => {
    await renderAbout(config, code);
    expect(pictures()).toEqual(builtIn);
    expect(screen.queryByText('撲克 & 心智運動')).toBeNull();
  });
});
