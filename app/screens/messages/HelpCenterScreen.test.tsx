/*
 * Checks the question list of the help center: its numbering, how answers open and close, and that
 * it stays empty after a refusal or without a reply. Before each test the mock client is set to
 * serve the same four questions. Rows are found by their full heading, number included, so
 * reordering the sample questions changes the names the tests must use.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { expectAccessiblePressables } from '../../../test/a11y';
import { ok } from '../../../test/replies';
import { mockApi, renderScreen } from '../../../test/render';

import { HelpCenterScreen } from './HelpCenterScreen';

// Two records share the id 2, as the club's list may hold them.
const faqs = [
  { id: 1, title: '如何成為 VIP 會員？', content: '請至櫃檯洽詢。' },
  { id: 2, title: '積分如何累積？', content: '參加賽事即可累積。' },
  { id: 2, title: '積分會過期嗎？', content: '兩年內有效。' },
  { id: 3, title: '忘記密碼怎麼辦？', content: '點選忘記密碼。' },
];

const api = mockApi();

/**
 * Waits for the first heading, since the list is empty until the reply arrives and a press before
 * that would find no row.
 */
async function renderHelp() {
  renderScreen(HelpCenterScreen, { name: 'HelpCenter' });
  await screen.findByText('1、如何成為 VIP 會員？');
}

/**
 * The button named by the heading is the whole row, so this returns the press target and not the
 * small icon.
 */
function arrow(heading: string) {
  return screen.getByRole('button', { name: heading });
}

beforeEach(() => {
  api.mock.reset();
  api.mock.onGet('/api/faqs').reply(...ok(faqs));
});

describe('the help center', () => {
  it('numbers the questions from 1 with "、" and no space, all answers closed', async () => {
    await renderHelp();
    expect(screen.getByText('幫助中心')).toBeTruthy();
    // The number comes from the position and not from the id: this record has id 2 but stands
    // third.
    expect(screen.getByText('3、積分會過期嗎？')).toBeTruthy();
    expect(screen.getByText('4、忘記密碼怎麼辦？')).toBeTruthy();
    expect(screen.queryByText('請至櫃檯洽詢。')).toBeNull();
  });

  it('opens answers one by one, keeps earlier ones open and closes on a second press', async () => {
    await renderHelp();
    fireEvent.press(arrow('1、如何成為 VIP 會員？'));
    fireEvent.press(arrow('4、忘記密碼怎麼辦？'));
    expect(screen.getByText('請至櫃檯洽詢。')).toBeTruthy();
    expect(screen.getByText('點選忘記密碼。')).toBeTruthy();
    expect(arrow('1、如何成為 VIP 會員？')).toBeExpanded();
    expect(arrow('2、積分如何累積？')).not.toBeExpanded();
    expectAccessiblePressables(screen);

    fireEvent.press(arrow('1、如何成為 VIP 會員？'));
    expect(screen.queryByText('請至櫃檯洽詢。')).toBeNull();
    expect(arrow('1、如何成為 VIP 會員？')).not.toBeExpanded();
    expect(screen.getByText('點選忘記密碼。')).toBeTruthy();
  });

  it('opens and closes the records that share an id together', async () => {
    await renderHelp();
    // Row 3 has id 2, and so has row 2, so this press opens both answers; the press on row 2
    // further down closes both again.
    fireEvent.press(arrow('3、積分會過期嗎？'));
    expect(screen.getByText('參加賽事即可累積。')).toBeTruthy();
    expect(screen.getByText('兩年內有效。')).toBeTruthy();
    fireEvent.press(arrow('2、積分如何累積？'));
    expect(screen.queryByText('參加賽事即可累積。')).toBeNull();
    expect(screen.queryByText('兩年內有效。')).toBeNull();
  });

  it.each([
    ['the question text', () => screen.getByText('1、如何成為 VIP 會員？')],
    ['the arrow', () => arrow('1、如何成為 VIP 會員？')],
  ])('opens the answer from anywhere on the row: %s', async (_, target) => {
    await renderHelp();
    // The question text has no handler of its own; fireEvent climbs from it to the enclosing row,
    // so both targets end in the same onPress.
    fireEvent.press(target());
    expect(screen.getByText('請至櫃檯洽詢。')).toBeTruthy();
    expect(arrow('1、如何成為 VIP 會員？')).toBeExpanded();
  });

  it.each([
    ['a refusal', () => api.mock.onGet('/api/faqs').reply(200, { code: 20001, message: 'x', data: faqs })],
    ['no reply', () => api.mock.onGet('/api/faqs').networkError()],
  ])('stays empty after %s', async (_, serve) => {
    // Clears the successful reply set before each test, so that only the case's own reply is left.
    api.mock.reset();
    serve();
    renderScreen(HelpCenterScreen, { name: 'HelpCenter' });
    await waitFor(() => expect(api.requestsTo('/api/faqs')).toHaveLength(1));
    // Each heading contains this mark, so finding none means no row was drawn, not even from the
    // questions that the refusal carries.
    expect(screen.queryByText(/、/)).toBeNull();
  });
});
