/*
 * Renders the points screen against a mocked histories endpoint and the shared root store, then
 * checks the history rows, the level list and the shortfall line. Each test goes through
 * openPoints, which fills the store first, because the screen picks the current level from the
 * store when the histories reply arrives. Later store changes are wrapped in act so that the
 * observer re-renders before the next expectation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { expectAccessiblePressables } from '../../../test/a11y';
import { ok } from '../../../test/replies';
import { mockApi, renderScreen, rootStore } from '../../../test/render';

import { PointRecordScreen } from './PointRecordScreen';

/**
 * With 150 points the member stands on level 2 (100), so level 3 (200) is next and the shortfall
 * is 200 - 150 = 50.
 */
const ladder = [
  { level: 1, level_name: '新手', level_icon: 'http://club/1.png', level_points: 0 },
  { level: 2, level_name: '青銅', level_icon: 'http://club/2.png', level_points: 100 },
  { level: 3, level_name: '白銀', level_icon: 'http://club/3.png', level_points: 200 },
  { level: 4, level_name: '黃金', level_icon: 'http://club/4.png', level_points: 500 },
];

const api = mockApi();

function colourOf(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style).color;
}

async function openPoints(points: number, levels = ladder) {
  rootStore.setPoints(points);
  rootStore.setPointsLevel(levels);
  renderScreen(PointRecordScreen, { name: 'PointRecord' });
  // An empty async act lets the mocked reply settle and its state updates render; without it the
  // expectations would meet the loading state.
  await act(async () => {});
}

describe('the points screen', () => {
  beforeEach(() => {
    api.mock.reset();
    // The row with 0 points is the boundary case: the screen tests for less than zero, so 0 counts
    // as a deposit.
    api.mock.onGet('/api/histories').reply(
      ...ok({
        histories: [
          { points: -120, created_at: '2024-03-01 20:00:00' },
          { points: 0, created_at: '2024-02-27 19:30:00' },
        ],
      }),
    );
  });

  it('shows withdrawals in red and deposits in green, signed as received', async () => {
    await openPoints(150);
    expect(screen.getByText('150')).toBeTruthy();
    expect(screen.getByText('提取積分')).toBeTruthy();
    expect(screen.getByText('存入積分')).toBeTruthy();
    expect(colourOf('-120')).toBe('#E53935');
    expect(colourOf('0')).toBe('#2E9E4F');
    expect(screen.getByText('2024-03-01 20:00:00')).toBeTruthy();
    expectAccessiblePressables(screen);
  });

  it('puts the shortfall on the next level only, following the live balance', async () => {
    await openPoints(150);
    fireEvent.press(screen.getByRole('tab', { name: '積分牌位' }));
    expect(screen.getByText('積分要求：200')).toBeTruthy();
    expectAccessiblePressables(screen);
    // Comparing the whole array proves that exactly one row carries the line, not merely that the
    // line exists.
    expect(screen.getAllByText(/^升階還差/).map((line) => line.props.children)).toEqual(['升階還差50分']);

    act(() => rootStore.setPoints(180));
    expect(screen.getByText('升階還差20分')).toBeTruthy();
    // the row stays the one chosen at loading, even past its requirement
    act(() => rootStore.setPoints(260));
    // The target row is still level 3, so the figure goes negative: 200 - 260 = -60.
    expect(screen.getByText('升階還差-60分')).toBeTruthy();
  });

  it.each([
    ['at the highest level', 900],
    ['below the first level', -10],
  ])('shows no shortfall %s', async (_case, points) => {
    // Dropping level 1 leaves 100 as the lowest requirement, so -10 falls below every level. At
    // 900 the member is on level 4, and no row has level 5 to carry the line.
    await openPoints(points, points < 0 ? ladder.slice(1) : ladder);
    fireEvent.press(screen.getByRole('tab', { name: '積分牌位' }));
    expect(screen.getByText('青銅')).toBeTruthy();
    expect(screen.queryByText(/^升階還差/)).toBeNull();
  });

  it('still shows the levels when the history is refused', async () => {
    // Replaces the reply set in beforeEach. The HTTP status is 200, so the request resolves and
    // the refusal shows only in the body's code; the levels are still taken from the store.
    api.mock.onGet('/api/histories').reply(200, { code: 20001, data: '' });
    await openPoints(150);
    expect(screen.queryByText('提取積分')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: '積分牌位' }));
    expect(screen.getByText('白銀')).toBeTruthy();
  });

  it('shows neither list when the history gets no reply', async () => {
    // Here the request rejects, and the screen returns before it copies the levels, so even a
    // filled store shows no rows.
    api.mock.onGet('/api/histories').networkError();
    await openPoints(150);
    fireEvent.press(screen.getByRole('tab', { name: '積分牌位' }));
    expect(screen.queryByText('白銀')).toBeNull();
  });
});
