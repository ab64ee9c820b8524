/*
 * Pins down how addresses turn into navigation states and back, and which tab title a route name
 * gives. A path goes through `getState`, and `stacks` flattens the result to route names per
 * navigator, so an expected row reads from the root inward. Nobody really signs in: `signedIn`
 * replaces two methods of the shared `navigationRef`, and the spies are taken off after each test.
 * `memberAddress` and `stateForAddress` are called without it, since neither looks at the sign-in.
 */
import { linking, memberAddress, screenTitle, stateForAddress } from './linking';
import { navigationRef } from './navigationRef';

type AnyState = { routes: { name: string; params?: object; state?: AnyState }[] };

// Each navigator's routes, outermost first, following the last route of each.
function stacks(state: AnyState | undefined): string[][] {
  const found: string[][] = [];
  let current = state;
  while (current) {
    found.push(current.routes.map((route) => route.name));
    // `settle` sets `index` to the last route, so the last one is the screen shown and the only
    // one worth following inward.
    current = current.routes.at(-1)?.state;
  }
  return found;
}

const getState = (path: string) => linking.getStateFromPath!(path, linking.config) as AnyState | undefined;
const getPath = (state: object) => linking.getPathFromState!(state as never, linking.config);

/**
 * `isSignedIn` in linking.ts needs both answers: a container that is not ready counts as signed
 * out, and otherwise a root route named `TabNavigator` decides.
 */
function signedIn(isSignedIn: boolean) {
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  jest
    .spyOn(navigationRef, 'getRootState')
    .mockReturnValue({ routes: [{ name: isSignedIn ? 'TabNavigator' : 'Welcome' }] } as never);
}

afterEach(() => jest.restoreAllMocks());

describe('screen addresses', () => {
  it.each([
    ['/', [['Welcome']]],
    ['/login', [['Login']]],
    ['/register', [['NewMember']]],
    ['/home', [['TabNavigator'], ['HomeStack'], ['Home']]],
    ['/arena', [['TabNavigator'], ['HomeStack'], ['Home', 'ArenaMatch']]],
    ['/coupons', [['TabNavigator'], ['HomeStack'], ['Home', 'Coupon']]],
    ['/mail', [['TabNavigator'], ['Mail'], ['Mailbox']]],
    ['/contact', [['TabNavigator'], ['Contact']]],
    // Above the tabs, as from the dashboard.
    ['/heroes', [['TabNavigator', 'PokerHeros']]],
    // Screens that show a handed-over record fall back to the screen beneath.
    ['/news/item', [['TabNavigator'], ['HomeStack'], ['Home']]],
    ['/coaches/book', [['TabNavigator'], ['HomeStack'], ['Home']]],
    ['/mail/item', [['TabNavigator'], ['Mail'], ['Mailbox']]],
    ['/forgot-password/new', [['ForgotPassword']]],
  ])('%s opens %j for a signed-in member', (path, expected) => {
    signedIn(true);
    expect(stacks(getState(path))).toEqual(expected);
  });

  it.each(['/home', '/arena', '/heroes', '/mail', '/contact'])(
    '%s sends a member who is not signed in to the sign-in first, keeping the address',
    (path) => {
      signedIn(false);
      // The whole state is compared, so the screens behind the address are gone and only its text
      // survives: '/arena' gives Login alone with `next` '/arena'.
      expect(getState(path)).toEqual({ routes: [{ name: 'Login', params: { next: path } }] });
    },
  );

  it.each([
    ['/', 'Welcome'],
    ['/register', 'NewMember'],
    ['/agreement', 'UserAgreement'],
    ['/forgot-password', 'ForgotPassword'],
  ])('%s needs no sign-in', (path, route) => {
    signedIn(false);
    expect(getState(path)?.routes.map((shown) => shown.name)).toEqual([route]);
  });

  it('writes no handed-over record, key or code into the address', () => {
    const record = { id: 7, title: '公告', content: '<p>x</p>' };
    const news = {
      routes: [
        {
          name: 'TabNavigator',
          state: {
            routes: [
              {
                name: 'HomeStack',
                state: { routes: [{ name: 'Home' }, { name: 'DetailNews', params: { obj: record } }] },
              },
            ],
          },
        },
      ],
    };
    // `obj` is not among the address parameters and is dropped before the path is built; otherwise
    // it would trail the path as a query.
    expect(getPath(news)).toBe('/news/item');
    const reset = { routes: [{ name: 'ResetPassword', params: { code: '1234', mobile: '0911000001', key: 'k-9' } }] };
    expect(getPath(reset)).toBe('/forgot-password/new');
  });

  it('keeps the reason and the address to return to on the sign-in', () => {
    // Both names are in `ADDRESS_PARAMS`, so they stay as a query, with the slash of '/arena'
    // escaped to %2F.
    expect(getPath({ routes: [{ name: 'Login', params: { next: '/arena', reason: 'disconnected' } }] })).toBe(
      '/login?next=%2Farena&reason=disconnected',
    );
  });

  it.each([
    ['an address in the member area', '/arena', [['TabNavigator'], ['HomeStack'], ['Home', 'ArenaMatch']]],
    ['an account screen', '/register', undefined],
    ['an unknown address', '/nowhere/at/all', undefined],
    ['another site', 'https://example.com/home', undefined],
    ['no address', undefined, undefined],
  ])('after sign-in, %s is %s', (_, next, expected) => {
    // '/register' is a known screen but holds no member route, the https address fails the leading
    // slash check, and `undefined` is not a string: three different ways to the same `undefined`.
    const state = memberAddress(next);
    expect(state === undefined ? undefined : stacks(state as AnyState)).toEqual(expected);
  });

  it('an unknown address is not a screen', () => {
    expect(stateForAddress('/nowhere/at/all')).toBeUndefined();
  });
});

describe('tab titles', () => {
  it.each([
    ['Welcome', 'Quorvix'],
    [undefined, 'Quorvix'],
    ['Login', '登入'],
    ['Home', '首頁'],
    ['Calender', '行事曆'],
    ['Mailbox', '我的信箱'],
    ['PokerHeros', '撲克英雄榜'],
  ])('%s reads %s', (route, title) => {
    // `Welcome` has no entry in the title table, so it falls back to the app's name just as a
    // missing route does.
    expect(screenTitle(route)).toBe(title);
  });
});
