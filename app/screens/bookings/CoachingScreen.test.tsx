/*
 * Covers the coach list and the profile page it leads to. The list is fed by a mocked reply and
 * checked for its cards, its badges, the record each button passes on and its empty state. The
 * profile is rendered directly with params, as it needs no request, and checked for the order of
 * its headings and for a missing coach.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { navigationRef } from '@/navigation/navigationRef';

import { expectAccessiblePressables } from '../../../test/a11y';
import { ok, okBody } from '../../../test/replies';
import { mockApi, renderScreen } from '../../../test/render';
import { CoachProfileScreen } from './CoachProfileScreen';
import { CoachingScreen } from './CoachingScreen';

/**
 * The two differ where it counts: rank 3 has a badge, while 9 is no known rank, and the second
 * coach has empty strings for the avatar and the texts.
 */
const coaches = [
  {
    id: 3,
    avatar: 'http://club/c3.png',
    nick_name: '阿傑',
    type: 3,
    introduction: '冠軍',
    experience: '',
    skill: 'MTT',
    courses: '入門',
  },
  { id: 5, avatar: '', nick_name: '小雨', type: 9, introduction: '', experience: '', skill: '', courses: '' },
];

let api: ReturnType<typeof mockApi>;
beforeEach(() => {
  api = mockApi();
});

describe('CoachingScreen', () => {
  it('draws one card per coach with the rank badge, white on yellow, empty for an unknown rank', async () => {
    api.mock.onGet('/api/coaches').reply(...ok({ coaches }));
    renderScreen(CoachingScreen);
    expect(await screen.findByText('阿傑')).toBeOnTheScreen();
    expect(screen.getByText('小雨')).toBeOnTheScreen();
    const badge = screen.getByText('大師');
    expect(StyleSheet.flatten(badge.props.style).color).toBe('#ffffff');
    // The colour sits on the badge's box and not on its text, hence the climb of two parents from
    // the text.
    expect(StyleSheet.flatten(badge.parent?.parent?.props.style).backgroundColor).toBe('#FFC640');
    // A string matches the whole text, so the page title 教練課程 does not count. The unknown rank
    // must not fall back to a general label.
    expect(screen.queryByText('教練')).toBeNull();
    expect(screen.getAllByRole('button', { name: '預約' })).toHaveLength(2);
    expectAccessiblePressables(screen);
  });

  it.each([
    ['簡介', 'CoachProfile'],
    ['預約', 'BookCoach'],
  ])('"%s" opens %s with the whole record', async (label, route) => {
    api.mock.onGet('/api/coaches').reply(...ok({ coaches }));
    renderScreen(CoachingScreen, { others: ['CoachProfile', 'BookCoach'] });
    await screen.findByText('小雨');
    // Index 1 is the card of 小雨. Taking the second card shows that each button passes its own
    // record and not simply the first.
    fireEvent.press(screen.getAllByRole('button', { name: label })[1]!);
    expect(await screen.findByText(`route:${route}`)).toBeOnTheScreen();
    // The whole record travels in the params, so the next screen can draw the coach from it.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ coach: coaches[1] });
  });

  // Three shapes of bad reply: a refusal, an accepted envelope whose coaches is an object instead
  // of a list, and plain text.
  it.each([
    ['a refusal', { code: 40001, message: 'x', data: 'x' }],
    ['a reply without a list', okBody({ coaches: { id: 1 } })],
    ['a reply that is not an envelope', 'oops'],
  ])('stays empty after %s', async (_, reply) => {
    api.mock.onGet('/api/coaches').reply(200, reply);
    renderScreen(CoachingScreen);
    await waitFor(() => expect(api.requestsTo('/api/coaches')).toHaveLength(1));
    expect(screen.queryByRole('button', { name: '預約' })).toBeNull();
    // The header is still there, so the page has stayed up with an empty list.
    expect(screen.getByText('教練課程')).toBeOnTheScreen();
  });
});

describe('CoachProfileScreen', () => {
  const headings = ['簡介', '比賽經歷', '擅長領域', '教學內容'];

  it('shows name, badge and the four sections in fixed order, texts as sent', () => {
    // The line break and the tag are there to show that the text is drawn as it came, with no
    // markup parsed.
    const coach = { ...coaches[0]!, introduction: '第一行\n第二行 <b>不解析</b>' };
    renderScreen(CoachProfileScreen, { params: { coach } });
    expect(screen.getByText('阿傑')).toBeOnTheScreen();
    expect(screen.getByText('大師')).toBeOnTheScreen();
    expect(screen.getByText('第一行\n第二行 <b>不解析</b>')).toBeOnTheScreen();
    // The header's title is "簡介" too; the section headings follow it in order.
    const shown = screen.getAllByText(/^(簡介|比賽經歷|擅長領域|教學內容)$/).map((node) => node.props.children);
    // Five in all: the header's title first, then the four headings in their order.
    expect(shown).toEqual(['簡介', ...headings]);
    expectAccessiblePressables(screen);
  });

  it('keeps every heading when a lecture carries no speaker', () => {
    renderScreen(CoachProfileScreen, { params: { coach: null } });
    // Four headings and the header's title, the same count as with a full record.
    expect(screen.getAllByText(/^(簡介|比賽經歷|擅長領域|教學內容)$/)).toHaveLength(5);
  });
});
