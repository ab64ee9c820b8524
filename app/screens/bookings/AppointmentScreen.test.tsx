/*
 * Mounts the appointment list against a mocked reply and compares the text of its records: their
 * order, their lines and the status of a failed reminder. Most cases go through one helper that
 * registers the reply, renders, waits and returns an array of lines per record, so a test checks
 * order and wording in a single comparison. The mock is replaced before each test, and a reply has
 * to be registered before rendering, because the request goes out as the screen opens.
 */
import { screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { expectAccessiblePressables } from '../../../test/a11y';
import { ok, okBody } from '../../../test/replies';
import { mockApi, renderScreen } from '../../../test/render';
import { AppointmentScreen } from './AppointmentScreen';

let api: ReturnType<typeof mockApi>;
beforeEach(() => {
  api = mockApi();
});

/**
 * The pattern /./ finds only texts with at least one character, and children is read straight from
 * the props, so a line is compared as the string the screen passed in.
 */
async function linesShown(data: unknown) {
  api.mock.onGet('/api/userReserves').reply(...ok(data));
  renderScreen(AppointmentScreen);
  await waitFor(() => expect(api.requestsTo('/api/userReserves')).toHaveLength(1));
  await waitFor(() => expect(screen.getByText('預約紀錄')).toBeOnTheScreen());
  return screen.queryAllByTestId('appointment').map((entry) =>
    within(entry)
      .getAllByText(/./)
      .map((line) => line.props.children),
  );
}

describe('AppointmentScreen', () => {
  // The course has the latest time but the oldest created_at and comes last, so the order follows
  // created_at. The lecture and the match share a created_at, and the lecture stays first.
  it('lists all kinds newest first, two lines for a match and three for the others, values as sent', async () => {
    const shown = await linesShown({
      lectures: [
        {
          created_at: '2021-12-28 10:00:00',
          time: '2021-12-30 19:00:00',
          lecture: { lectures_name: '翻牌後策略' },
        },
      ],
      matches: [{ created_at: '2021-12-28 10:00:00', time: '2022-01-01 21:00:00', match: { title: '新年賽' } }],
      courses: [
        {
          created_at: '2021-12-27 08:00:05',
          time: '2022-01-10 14:00:00',
          course: { coach: { nick_name: '阿傑' } },
        },
      ],
    });
    expect(shown).toEqual([
      ['講座：翻牌後策略', '講座時間：2021-12-30 19:00:00', '預約時間：2021-12-28 10:00:00'],
      ['賽事：新年賽', '比賽時間：2022-01-01 21:00:00'],
      ['課程：阿傑', '課程時間：2022-01-10 14:00:00', '預約時間：2021-12-27 08:00:05'],
    ]);
    expectAccessiblePressables(screen);
  });

  // As text '9' would beat '11'; as numbers the order is 11, 10, 9, although one key is a number
  // and two are strings. The string 'junk' among the courses yields no row.
  it('sorts numeric keys as numbers and keeps a record whose embedded object is missing', async () => {
    const shown = await linesShown({
      lectures: [{ created_at: '9', time: 'a', lecture: null }],
      matches: [{ created_at: 10, time: 'b' }],
      courses: [{ created_at: '11', time: 'c', course: { coach: null } }, 'junk'],
    });
    expect(shown).toEqual([
      ['課程：', '課程時間：c', '預約時間：11'],
      ['賽事：', '比賽時間：b'],
      ['講座：', '講座時間：a', '預約時間：9'],
    ]);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['a standing reminder', { success: 1 }, ['賽事：週五賽', '比賽時間：2022-01-07 20:00:00']],
    ['a reminder of a match called off', { success: 2 }, ['賽事：週五賽', '比賽時間：2022-01-07 20:00:00', '預約失敗']],
  ])('shows %s with its status only when it failed', async (_, fields, lines) => {
    // The lecture carries success 2 as well, yet its expected lines have no status: only a match
    // shows one.
    const shown = await linesShown({
      lectures: [{ created_at: '2021-12-01 10:00:00', time: '2021-12-30 19:00:00', success: 2, lecture: null }],
      matches: [
        { created_at: '2021-12-28 10:00:00', time: '2022-01-07 20:00:00', match: { title: '週五賽' }, ...fields },
      ],
      courses: [],
    });
    expect(shown).toEqual([lines, ['講座：', '講座時間：2021-12-30 19:00:00', '預約時間：2021-12-01 10:00:00']]);
    if (lines.includes('預約失敗')) {
      expect(StyleSheet.flatten(screen.getByText('預約失敗').props.style).color).toBe('red');
    }
  });

  // The refusal carries a lecture in its data, so an empty list shows that the code decides, not a
  // lack of records.
  it.each([
    ['a refusal', { code: 40001, message: 'x', data: { lectures: [{ created_at: '1' }] } }],
    ['an empty reply', okBody({})],
  ])('stays empty after %s', async (_, reply) => {
    api.mock.onGet('/api/userReserves').reply(200, reply);
    renderScreen(AppointmentScreen);
    await waitFor(() => expect(api.requestsTo('/api/userReserves')).toHaveLength(1));
    expect(screen.queryAllByTestId('appointment')).toHaveLength(0);
  });
});
