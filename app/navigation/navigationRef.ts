import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import type { MainStackParams } from './types';

export const navigationRef = createNavigationContainerRef<MainStackParams>();

// Replaces the whole main stack with one route. Dispatched on the container, so a screen deep
// inside a tab resets the main stack (closing the tab navigator and its timers), not its own stack.
export function resetMainStack(route: 'Login' | 'TabNavigator', params?: MainStackParams['Login']) {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params }] }));
}
