import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/navigation/navigationRef';

import { expectAccessiblePressables } from '../../../test/a11y';
import { renderScreen } from '../../../test/render';
import { AGREEMENT_TEXT, UserAgreementScreen } from './UserAgreementScreen';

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
      expect(paragraph).toMatch(/^ {4}\S/);
      if (index > 0) expect(paragraph.trimStart().startsWith(`${index}.`)).toBe(true);
    });
    expect(AGREEMENT_TEXT).toContain('Velmora');
  });

  it('declining shows the notice each time; after declining, accepting still closes the screen', async () => {
    openAgreement();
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
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Welcome']);
  });

  it('the back arrow closes the screen', async () => {
    openAgreement();
    expectAccessiblePressables(screen);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(await screen.findByText('route:Welcome')).toBeOnTheScreen();
  });
});
