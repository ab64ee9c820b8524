import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import type { MainStackParams } from './types';

export const navigationRef = createNavigationContainerRef<MainStackParams>();

// The member area: its screens need a signed-in member.
export const MEMBER_ROUTES: ReadonlySet<string> = new Set(['TabNavigator', 'PokerHeros']);

// From a sign-out (or a deleted account, or a lost connection) until the next sign-in.
let isSignedOut = false;

// Replaces the whole main stack with one route. Dispatched on the container, so a screen deep
// inside a tab resets the main stack (closing the tab navigator and its timers), not its own stack.
export function resetMainStack(route: 'Login' | 'TabNavigator', params?: MainStackParams['Login']) {
  isSignedOut = route === 'Login';
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params }] }));
}

/** A session whose connection was lost ends on the sign-in screen, which says why. */
export function endDisconnectedSession() {
  resetMainStack('Login', { reason: 'disconnected' });
}

/** A sign-in or registration that opens the member area by another way than `resetMainStack`. */
export function startSession() {
  isSignedOut = false;
}

/**
 * Called on every change of the navigation state. The browser's Back after a sign-out would bring
 * back the member area as it was; it lands on the sign-in instead.
 */
export function keepOutAfterSignOut() {
  if (!isSignedOut || !navigationRef.isReady()) return;
  const routes = navigationRef.getRootState()?.routes ?? [];
  if (routes.some((route) => MEMBER_ROUTES.has(route.name))) resetMainStack('Login');
}
