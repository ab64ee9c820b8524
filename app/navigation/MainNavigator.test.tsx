import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { currentRoutes, mockApi } from '../../test/render';

import { MainNavigator } from './MainNavigator';
import { keepOutAfterSignOut, navigationRef, resetMainStack, startSession } from './navigationRef';

// The graph is tested on its own: each screen stands in as a view that names its route and
// hands out its navigation object, so the test can navigate from inside any navigator.
const mockHandles: Record<string, any> = {};
/**
 * The name begins with mock because Jest lifts jest.mock calls above the imports and lets their
 * factories use outside names only with that prefix. Text is required inside the component for the
 * same reason. The params are printed as JSON, so a test can check by text what a screen received.
 */
function mockStandIn(route: string) {
  return function StandIn({ navigation, route: current }: any) {
    const { Text } = require('react-native');
    mockHandles[route] = navigation;
    return <Text>{`${route} ${JSON.stringify(current.params ?? {})}`}</Text>;
  };
}
jest.mock('@/screens/account/WelcomeScreen', () => ({ WelcomeScreen: mockStandIn('Welcome') }));
jest.mock('@/screens/account/LoginScreen', () => ({ LoginScreen: mockStandIn('Login') }));
jest.mock('@/screens/member/HomeScreen', () => ({ HomeScreen: mockStandIn('Home') }));
jest.mock('@/screens/member/CouponScreen', () => ({ CouponScreen: mockStandIn('Coupon') }));
jest.mock('@/screens/member/QRScreen', () => ({ QRScreen: mockStandIn('QR') }));
jest.mock('@/screens/member/PokerHerosScreen', () => ({ PokerHerosScreen: mockStandIn('PokerHeros') }));
jest.mock('@/screens/bookings/ArenaMatchScreen', () => ({ ArenaMatchScreen: mockStandIn('ArenaMatch') }));
jest.mock('@/screens/messages/MailboxScreen', () => ({ MailboxScreen: mockStandIn('Mailbox') }));
jest.mock('@/screens/messages/MailContentScreen', () => ({ MailContentScreen: mockStandIn('MailContent') }));

/**
 * Lists the main stack's route names from bottom to top, without the routes nested in them; it is
 * empty while there is no root state.
 */
function mainStack(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

describe('the navigation graph', () => {
  // Screens that stay real may ask the server for data; here it refuses everything quietly.
  mockApi().mock.onAny().reply(200, { code: 20001, message: '', data: '' });

  beforeEach(() => {
    render(
      <NavigationContainer ref={navigationRef}>
        <MainNavigator />
      </NavigationContainer>,
    );
  });

  it('starts on Welcome', () => {
    expect(screen.getByText('Welcome {}')).toBeTruthy();
    expect(mainStack()).toEqual(['Welcome']);
  });

  it('resets the main stack to the tab navigator alone after sign-in, home tab first', () => {
    act(() => mockHandles.Welcome.navigate('Login'));
    act(() => resetMainStack('TabNavigator'));
    expect(mainStack()).toEqual(['TabNavigator']);
    // The path runs from the main stack down to the focused screen, which shows that the tab
    // navigator opened on its home tab.
    expect(currentRoutes()).toEqual(['TabNavigator', 'HomeStack', 'Home']);
  });

  it('opens the heroes board above the tab bar from the home screen', () => {
    act(() => resetMainStack('TabNavigator'));
    act(() => mockHandles.Home.navigate('PokerHeros'));
    // PokerHeros sits beside TabNavigator in the main stack, not inside a tab, which is what puts
    // it above the tab bar.
    expect(mainStack()).toEqual(['TabNavigator', 'PokerHeros']);
    act(() => mockHandles.PokerHeros.goBack());
    expect(currentRoutes()).toEqual(['TabNavigator', 'HomeStack', 'Home']);
  });

  it('switches to the QR tab with the coupon, keeping the home stack as it was', () => {
    act(() => resetMainStack('TabNavigator'));
    act(() => mockHandles.Home.navigate('Coupon'));
    // QR is not a screen of the home stack, so the call from Coupon is passed up to the tab
    // navigator, which switches tabs and hands over the params.
    act(() => mockHandles.Coupon.navigate('QR', { coupon: { id: 7 } }));
    expect(currentRoutes()).toEqual(['TabNavigator', 'QR']);
    expect(screen.getByText('QR {"coupon":{"id":7}}')).toBeTruthy();
    act(() => mockHandles.QR.navigate('HomeStack'));
    // The home tab comes back on Coupon, not Home, because its stack stayed mounted with its
    // history.
    expect(currentRoutes()).toEqual(['TabNavigator', 'HomeStack', 'Coupon']);
  });

  it('goes back from the first screen of another tab to the home tab', () => {
    act(() => resetMainStack('TabNavigator'));
    act(() => mockHandles.Home.navigate('Mail'));
    expect(currentRoutes()).toEqual(['TabNavigator', 'Mail', 'Mailbox']);
    // Mailbox has nothing beneath it in its own stack, so the step back is handled by the tab
    // navigator.
    act(() => mockHandles.Mailbox.goBack());
    expect(currentRoutes()).toEqual(['TabNavigator', 'HomeStack', 'Home']);
  });

  it('opens mail content in the mail stack', () => {
    act(() => resetMainStack('TabNavigator'));
    act(() => mockHandles.Home.navigate('Mail'));
    act(() => mockHandles.Mailbox.navigate('MailContent', { obj: { id: 1 } }));
    expect(currentRoutes()).toEqual(['TabNavigator', 'Mail', 'MailContent']);
  });

  it('ends on Login alone when reset from deep inside a tab', () => {
    act(() => resetMainStack('TabNavigator'));
    act(() => mockHandles.Home.navigate('ArenaMatch'));
    // The reset goes through the root, so it drops the tabs and all that was open in them, leaving
    // no member screen to go back to.
    act(() => resetMainStack('Login'));
    expect(mainStack()).toEqual(['Login']);
  });
});

// What the browser's Back does: it puts back a navigation state from its history.
describe('after a sign-out', () => {
  // The handler is set again for this group's screens, with the same refusing answer for any
  // request.
  mockApi().mock.onAny().reply(200, { code: 20001, message: '', data: '' });
  beforeEach(() => {
    render(
      <NavigationContainer ref={navigationRef} onStateChange={keepOutAfterSignOut}>
        <MainNavigator />
      </NavigationContainer>,
    );
    act(() => resetMainStack('TabNavigator'));
  });

  it.each([
    ['the tabs', [{ name: 'TabNavigator' }]],
    ['the heroes board', [{ name: 'TabNavigator' }, { name: 'PokerHeros' }]],
  ])('a step back into %s lands on the sign-in instead', (_, routes) => {
    act(() => resetMainStack('Login'));
    // The index selects the last route, so with two routes it is 1 and the heroes board would be
    // on top.
    act(() => navigationRef.resetRoot({ index: routes.length - 1, routes }));
    expect(mainStack()).toEqual(['Login']);
  });

  // Welcome is open to signed-out visitors, so the guard must not turn every restored state into
  // Login.
  it('a step back to the welcome screen is left alone', () => {
    act(() => resetMainStack('Login'));
    act(() => navigationRef.resetRoot({ index: 0, routes: [{ name: 'Welcome' }] }));
    expect(mainStack()).toEqual(['Welcome']);
  });

  it.each([
    ['a sign-in', () => resetMainStack('TabNavigator')],
    [
      'a registration',
      () => {
        // Registration reaches the tabs by a plain navigate instead of resetMainStack, so it has
        // to call startSession first or the guard would send it back to Login.
        startSession();
        navigationRef.navigate('TabNavigator');
      },
    ],
  ])('the member area opens again after %s', (_, enter) => {
    act(() => resetMainStack('Login'));
    act(enter);
    // Puts back the same state that was refused after a sign-out; this time it must stay, which
    // shows that entering lifted the block.
    act(() => navigationRef.resetRoot({ index: 0, routes: [{ name: 'TabNavigator' }] }));
    expect(mainStack()).toEqual(['TabNavigator']);
  });
});
