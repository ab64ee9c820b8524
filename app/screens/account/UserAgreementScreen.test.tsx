/*
 * Tests the agreement screen through its rendered text and buttons, with the HTTP layer mocked.
 * Tests that render it go through openAgreement, which puts the screen on top of Welcome so that
 * closing it has a route to land on. The first group covers the built-in text and the ways out;
 * the second registers a reply for the club's text before opening, because the screen asks for it
 * on mount.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/navigation/navigationRef';

import { expectAccessiblePressables } from '../../../test/a11y';
import { ok } from '../../../test/replies';
import { mockApi, renderScreen } from '../../../test/render';
import { AGREEMENT_TEXT, UserAgreementScreen } from './UserAgreementScreen';

const api = mockApi();

beforeEach(() => {
  // One mock serves the whole file, so a reply registered in one test would otherwise answer the
  // next.
  api.mock.reset();
});

/**
 * Matched as a whole string, so it must stay identical to the txt2 the screen passes to
 * VerifyModal.
 */
const REFUSAL = '您必須同意使用條款方能使用本APP，若您要繼續使用，請回到用戶協議重新執行。';

// Opened from Welcome, as the app does.
function openAgreement() {
  renderScreen(UserAgreementScreen, { name: 'UserAgreement', others: ['Welcome'] });
  act(() => navigationRef.reset({ index: 1, routes: [{ name: 'Welcome' }, { name: 'UserAgreement' }] }));
}

describe('UserAgreementScreen', () => {
  it('shows the title and a preamble with eleven numbered clauses, each paragraph indented by four blanks', () => {
    openAgreement();
    expect(screen.getByText('Velmora會員用戶協議')).toBeOnTheScreen();
    expect(screen.getByText(AGREEMENT_TEXT)).toBeOnTheScreen();
    const paragraphs = AGREEMENT_TEXT.split('\n\n');
    expect(paragraphs).toHaveLength(12);
    paragraphs.forEach((paragraph, index) => {
      // Requires exactly four blanks: a non-blank must follow the fourth.
      expect(paragraph).toMatch(/^ {4}\S/);
      // Index 0 is the unnumbered preamble, so clause numbers equal the index: paragraph 3 starts
      // with "3.".
      if (index > 0) expect(paragraph.trimStart().startsWith(`${index}.`)).toBe(true);
    });
    expect(AGREEMENT_TEXT).toContain('Velmora');
  });

  it('declining shows the notice each time; after declining, accepting still closes the screen', async () => {
    openAgreement();
    // The second round proves that closing the notice resets its state, so a further refusal opens
    // it again.
    for (let round = 0; round < 2; round += 1) {
      fireEvent.press(screen.getByRole('button', { name: '不接受此協議' }));
      expect(await screen.findByText(REFUSAL)).toBeOnTheScreen();
      expect(screen.getByText('執行被拒')).toBeOnTheScreen();
      expectAccessiblePressables(screen);
      fireEvent.press(screen.getByRole('button', { name: '關閉' }));
      await waitFor(() => expect(screen.queryByText(REFUSAL)).toBeNull());
    }
    fireEvent.press(screen.getByRole('button', { name: '接受此協議' }));
    expect(await screen.findByText('route:Welcome')).toBeOnTheScreen();
    // The route list shows the screen was popped; a second Welcome pushed on top would also have
    // passed the text check above.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Welcome']);
  });

  it('the back arrow closes the screen', async () => {
    openAgreement();
    expectAccessiblePressables(screen);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(await screen.findByText('route:Welcome')).toBeOnTheScreen();
  });
});

describe('the club’s own agreement', () => {
  it('replaces the built-in text once it arrives, in the same paragraph form, asked for without a sign-in', async () => {
    // This reply mixes the untidy cases: an empty line, a CRLF ending, existing indentation and
    // trailing blanks. Splitting and trimming leaves two lines, which are then indented and joined
    // afresh.
    api.mock
      .onGet('/api/agreement')
      .reply(...ok({ agreement: '歡迎加入Velmora。\n\n1. 請妥善保管帳號。\r\n    2. 請遵守場館規則。  \n' }));
    openAgreement();
    expect(screen.getByText(AGREEMENT_TEXT)).toBeOnTheScreen();
    expect(
      await screen.findByText('    歡迎加入Velmora。\n\n    1. 請妥善保管帳號。\n\n    2. 請遵守場館規則。'),
    ).toBeOnTheScreen();
    expect(screen.queryByText(AGREEMENT_TEXT)).toBeNull();
    expect(screen.getByText('Velmora會員用戶協議')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '接受此協議' })).toBeOnTheScreen();
    expect(api.requestsTo('/api/agreement')[0]?.headers?.Authorization).toBeUndefined();
  });

  // The blank agreements fall back inside agreementText, while a reply that isSuccess turns down
  // never gets that far; every case must end with the same text.
  it.each<[string, (reply: ReturnType<typeof api.mock.onGet>) => void]>([
    ['an empty agreement', (reply) => reply.reply(...ok({ agreement: '' }))],
    ['an agreement of blanks only', (reply) => reply.reply(...ok({ agreement: ' \n\n  ' }))],
    ['a reply without the agreement', (reply) => reply.reply(...ok({}))],
    ['a failure code', (reply) => reply.reply(200, { code: 50000, data: '系統錯誤' })],
    ['an HTTP error', (reply) => reply.reply(500)],
    ['no reply at all', (reply) => reply.networkError()],
  ])('keeps the built-in text after %s', async (_, answer) => {
    answer(api.mock.onGet('/api/agreement'));
    openAgreement();
    await waitFor(() => expect(api.requestsTo('/api/agreement').length).toBeGreaterThan(0));
    // The request being recorded does not mean its answer was handled. One timer turn inside act
    // lets pending promises and state updates finish, so a wrong replacement would be on screen
    // before the check.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByText(AGREEMENT_TEXT)).toBeOnTheScreen();
  });
});
