/*
 * Checks the shared store through its own setters: the starting values, the long positional one,
 * those that can keep a field as it was, and the plain one-field ones. Each test builds a fresh
 * store instead of using the exported instance, so no state passes from one test to the next. One
 * test watches through a MobX autorun, because the changes observers see matter as well as the
 * final values.
 */
import { autorun } from 'mobx';

import { RootStore } from './RootStore';

describe('RootStore', () => {
  it('starts with the initial values', () => {
    const store = new RootStore();
    expect(store).toMatchObject({
      mobile: '',
      token: '',
      userId: '',
      points: 0,
      avatar: '',
      is_vip: false,
      ranking: 0,
      levels: [],
      news: [],
      unread: 0,
      gender: 1,
      level: {},
      showHome: false,
      stopHomeCheck: false,
    });
  });

  it('sets the eleven profile fields in parameter order, with the defaults for the last three', () => {
    const store = new RootStore();
    store.setUserInfo('0911000001', '王小明', '阿明', 'a@b.tw', 'tok', 1001, 800, null);
    expect(store).toMatchObject({
      mobile: '0911000001',
      real_name: '王小明',
      nick_name: '阿明',
      email: 'a@b.tw',
      token: 'tok',
      userId: 1001,
      points: 800,
      avatar: null,
      is_vip: false,
      ranking: 0,
      gender: 1,
    });
    store.setUserInfo('0911000001', '王小明', '阿明', 'a@b.tw', 'tok2', 1001, 800, 'http://x/a.png', 1, 7, 2);
    expect(store).toMatchObject({ is_vip: true, ranking: 7, gender: 2, avatar: 'http://x/a.png', token: 'tok2' });
  });

  it.each([
    ['', 'http://x/old.png'],
    [null, 'http://x/old.png'],
    ['http://x/new.png', 'http://x/new.png'],
  ])('setSimpleUserInfo with avatar %p keeps or replaces the picture', (avatar, expected) => {
    const store = new RootStore();
    store.setUserInfo('m', 'r', 'n', 'e', 't', 1, 0, 'http://x/old.png');
    store.setSimpleUserInfo('新暱稱', 'new@b.tw', avatar);
    expect(store).toMatchObject({ nick_name: '新暱稱', email: 'new@b.tw', avatar: expected });
  });

  it('applies one action as one change for observers', () => {
    const store = new RootStore();
    const seen: string[] = [];
    // autorun runs once straight away, which records '/', and again after a change to what it
    // read. Were the fields set outside an action, '0911/' would appear between the two entries.
    autorun(() => seen.push(`${store.mobile}/${store.token}`));
    store.setUserInfo('0911', 'r', 'n', 'e', 'tok', 1, 0, null);
    expect(seen).toEqual(['/', '0911/tok']);
  });

  it('takes the member facts given and keeps those left out', () => {
    const store = new RootStore();
    store.setUserInfo('m', '王志豪', 'n', 'e', 't', 1, 600, null, 0, 8);
    store.setMemberFacts({ points: 3200, is_vip: true });
    expect(store).toMatchObject({ points: 3200, is_vip: true, real_name: '王志豪', ranking: 8 });
    // Zero is a fact given, not one left out: the setter compares with undefined, so ranking goes
    // from 8 to 0. A truthiness test would keep the 8.
    store.setMemberFacts({ ranking: 0, real_name: '王大豪' });
    expect(store).toMatchObject({ points: 3200, is_vip: true, real_name: '王大豪', ranking: 0 });
  });

  it.each([
    ['setPoints', 'points', 120],
    ['setUnread', 'unread', 12],
    ['setLevel', 'level', null],
    ['setShowHome', 'showHome', true],
    ['setStopHomeCheck', 'stopHomeCheck', true],
    ['setToken', 'token', 'abc'],
    ['setNews', 'news', [{ title: 't' }]],
    ['setPointsLevel', 'levels', [{ level: 1, level_name: '銅', level_icon: '', level_points: 0 }]],
  ] as const)('%s sets %s', (action, field, value) => {
    const store = new RootStore();
    // The cast is needed because the setters take different parameter types, and TypeScript lets a
    // call on their union pass only a value that fits them all.
    (store[action] as (v: unknown) => void)(value);
    expect(store[field]).toEqual(value);
  });
});
