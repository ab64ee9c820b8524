// Render time of the long lists, run by bench/app.mjs through Jest (never part of npm test): each
// screen with 2,000 records against the same screen with 20, in the same run.
import fs from 'node:fs';

import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { AppointmentScreen } from '@/screens/bookings/AppointmentScreen';
import { MailboxScreen } from '@/screens/messages/MailboxScreen';
import { NewsScreen } from '@/screens/messages/NewsScreen';

import { mockApi, renderScreen } from '../test/render';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.setTimeout(300_000);

const stamp = (i: number) => `2024-03-${String((i % 28) + 1).padStart(2, '0')} 13:56:09`;

interface Case {
  name: string;
  path: string;
  Screen: ComponentType<any>;
  data: (count: number) => unknown;
  /** a text of any record: the sorted list may begin anywhere */
  row: RegExp;
}

const cases: Case[] = [
  {
    name: 'mailbox',
    path: '/api/mails',
    Screen: MailboxScreen,
    row: /^通知 \d+$/,
    data: (count) => ({
      mails: Array.from({ length: count }, (_, i) => ({
        id: i + 1,
        title: `通知 ${i + 1}`,
        created_at: stamp(i),
        detail: `<p>親愛的會員您好：第 ${i + 1} 則通知。</p>`,
        is_read: i % 3 === 0,
      })),
    }),
  },
  {
    name: 'news list',
    path: '/api/news',
    Screen: NewsScreen,
    row: /^公告 \d+$/,
    data: (count) =>
      Array.from({ length: count }, (_, i) => ({
        id: i + 1,
        img: `http://127.0.0.1/news-${i + 1}.png`,
        title: `公告 ${i + 1}`,
        created_at: stamp(i),
        content: '<p>報名費 <b>NT$1,000</b> 名額有限</p>',
        hot: 0,
      })),
  },
  {
    name: 'appointment records',
    path: '/api/userReserves',
    Screen: AppointmentScreen,
    row: /^(講座|賽事)：/,
    data: (count) => ({
      lectures: Array.from({ length: Math.ceil(count / 2) }, (_, i) => ({
        id: i + 1,
        created_at: stamp(i),
        time: stamp(i + 1),
        lecture: { lectures_name: `講座 ${i + 1}` },
      })),
      matches: Array.from({ length: Math.floor(count / 2) }, (_, i) => ({
        id: i + 1,
        created_at: stamp(i),
        time: stamp(i + 2),
        match: { title: `賽事 ${i + 1}` },
      })),
      courses: [],
    }),
  },
];

const api = mockApi();

/** Milliseconds from mounting the screen until records of its reply are on the screen. */
async function renderTime(item: Case, count: number): Promise<number> {
  api.mock.reset();
  const data = item.data(count);
  api.mock.onGet(item.path).reply(200, { code: 10000, message: '', data });
  // the mailbox loads the whole list when the mail check counts mails it does not hold
  api.mock.onAny().reply(200, { code: 10000, message: '', data });
  const started = performance.now();
  const view = renderScreen(item.Screen);
  await screen.findAllByText(item.row, {}, { timeout: Number(process.env.SCREENS_BENCH_WAIT ?? 120_000) });
  const elapsed = performance.now() - started;
  view.unmount();
  return elapsed;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

it('measures the long lists', async () => {
  const figures: Record<string, { small: number; large: number }> = {};
  for (const item of cases) {
    await renderTime(item, 20); // warm the module and style caches
    const small: number[] = [];
    const large: number[] = [];
    for (let round = 0; round < 3; round += 1) {
      small.push(await renderTime(item, 20));
      large.push(await renderTime(item, 2000));
    }
    figures[item.name] = { small: median(small), large: median(large) };
  }
  fs.writeFileSync(process.env.SCREENS_BENCH_OUT ?? '/tmp/quorvix-screens-bench.json', JSON.stringify(figures));
});
