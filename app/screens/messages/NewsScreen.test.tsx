/*
 * Renders the announcement list and the detail page against a mocked server and checks what the
 * member sees and where a press leads. List tests must set the `/api/news` answer before
 * rendering, since the screen asks for its records as it opens. The detail page instead takes its
 * record from the route's params, so its test passes one in and expects no GET. Both share one
 * record, which lets the plain-text preview and the full HTML body be compared for the same
 * content.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { navigationRef } from '@/navigation/navigationRef';

import { expectAccessiblePressables } from '../../../test/a11y';
import { ok } from '../../../test/replies';
import { mockApi, renderScreen } from '../../../test/render';

import { DetailNewsScreen } from './DetailNewsScreen';
import { NewsScreen } from './NewsScreen';

/**
 * The body mixes a nested tag, a number with a comma and an entity, so stripping tags and decoding
 * `&amp;` both show in the result. Copies made with a spread keep its date, which is why the list
 * test counts three equal dates.
 */
const news = {
  id: 7,
  img: 'http://club/news-7.png',
  title: '春季錦標賽開放報名',
  created_at: '2024-03-01 13:56:09',
  content: '<p>冠軍 <b>1,000</b> 積分 &amp; 名額有限</p>',
  hot: 1,
};

const api = mockApi();

beforeEach(() => {
  api.mock.reset();
});

describe('the news list', () => {
  it('shows each card with its stretched picture, title, date as sent and a two-line preview', async () => {
    api.mock
      .onGet('/api/news')
      .reply(
        ...ok([
          news,
          { ...news, id: 8, title: '無內文', content: undefined },
          { ...news, id: 9, title: '須知', content: '<h3>報名須知</h3><p>請攜帶證件</p>' },
        ]),
      );
    renderScreen(NewsScreen, { name: 'News' });

    await screen.findByText('春季錦標賽開放報名');
    expect(screen.getByText('最新公告')).toBeTruthy();
    expect(screen.getAllByText('2024-03-01 13:56:09')).toHaveLength(3);
    // Tags removed, the entity turned into its character, a blank between heading and body.
    expect(screen.getByText('報名須知 請攜帶證件')).toBeTruthy();
    // Nothing is laid out in a test, so the text is found whole however long it is; the two-line
    // limit can be checked only through the prop.
    const preview = screen.getByText('冠軍 1,000 積分 & 名額有限');
    expect(preview.props.numberOfLines).toBe(2);
    // This is the first Image in the tree, so an Image drawn above the cards would take its place
    // here.
    const banner = screen.UNSAFE_getAllByType(Image)[0]!;
    expect(banner.props.resizeMode).toBe('stretch');
    expect(banner.props.source).toEqual({ uri: 'http://club/news-7.png' });
    expect(screen.getByRole('button', { name: '無內文' })).toBeTruthy();
    expectAccessiblePressables(screen);
    // The list draws its remaining cells in a later batch; let that happen inside act.
    await act(() => new Promise((done) => setTimeout(done, 100)));
  });

  it('opens the detail with the whole record', async () => {
    api.mock.onGet('/api/news').reply(...ok([news]));
    renderScreen(NewsScreen, { name: 'News', others: ['DetailNews'] });
    fireEvent.press(await screen.findByRole('button', { name: '春季錦標賽開放報名' }));
    expect(await screen.findByText('route:DetailNews')).toBeTruthy();
    // The whole record has to travel, body included, because the detail page draws from it without
    // asking the server.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ obj: news });
  });

  // Each answer is wrapped in a function and set inside the test: the table is built before
  // `beforeEach` runs, and its reset would wipe a handler set that early. The first two cases
  // carry a usable record, so an empty list there comes from the code alone.
  it.each([
    ['a refusal', () => api.mock.onGet('/api/news').reply(200, { code: 20001, message: 'x', data: [news] })],
    [
      'the text "10000" as code',
      () => api.mock.onGet('/api/news').reply(200, { code: '10000', message: '', data: [news] }),
    ],
    ['a list that is not a list', () => api.mock.onGet('/api/news').reply(...ok('none'))],
    ['no reply', () => api.mock.onGet('/api/news').networkError()],
  ])('stays empty, without a message, after %s', async (_, serve) => {
    serve();
    renderScreen(NewsScreen, { name: 'News' });
    // The checks below look for absence and would pass before anything was asked, so the request
    // is awaited first.
    await waitFor(() => expect(api.requestsTo('/api/news')).toHaveLength(1));
    expect(screen.queryByRole('button', { name: '春季錦標賽開放報名' })).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the news detail', () => {
  it('draws the body as HTML, entities decoded, with a larger title', () => {
    renderScreen(DetailNewsScreen, { name: 'DetailNews', params: { obj: news } });
    expect(screen.getByText('1,000')).toBeTruthy();
    expect(screen.getByText(/ & 名額有限/)).toBeTruthy();
    expect(screen.getByText('2024-03-01 13:56:09')).toBeTruthy();
    // The style may be nested arrays, so it is flattened before reading. 16 is the size of a
    // card's title in the list.
    const titleSize = StyleSheet.flatten(screen.getByText('春季錦標賽開放報名').props.style).fontSize;
    expect(titleSize).toBeGreaterThan(16);
    expectAccessiblePressables(screen);
    expect(api.mock.history.get).toHaveLength(0);
  });
});
