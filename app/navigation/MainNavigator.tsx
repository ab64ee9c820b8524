/*
 * Builds the root stack: the welcome and login screens are imported outright, while the remaining
 * routes go through lazyScreen and fetch their code on first opening. Focusing the login screen
 * starts the tabs' code early; if it has not arrived when the tabs open, lazyScreen shows its
 * spinner. Route names here are also keys in the linking tables, so a rename has to reach both.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LoginScreen } from '@/screens/account/LoginScreen';
import { WelcomeScreen } from '@/screens/account/WelcomeScreen';
import { preloadApiClient } from '@/services/ApiClient';

import { lazyScreen } from './lazyScreen';
import { screenOptions } from './linking';
import type { MainStackParams } from './types';

/**
 * Kept at module level so the navigator's component types stay the same between renders; made
 * inside the component, they would remount the screens each time.
 */
const Stack = createNativeStackNavigator<MainStackParams>();

// Every screen past the welcome talks to the club's server: the HTTP client comes in with its code.
function withClient<T>(load: () => Promise<T>): () => Promise<T> {
  // Returning a function delays both calls until lazyScreen asks for the code. The promise handed
  // back is load's alone, so the screen does not wait for the client.
  return () => {
    void preloadApiClient();
    return load();
  };
}

const ConfirmCodeScreen = lazyScreen(
  withClient(() => import('@/screens/account/ConfirmCodeScreen').then((module) => module.ConfirmCodeScreen)),
);
const ForgotPasswordScreen = lazyScreen(
  withClient(() => import('@/screens/account/ForgotPasswordScreen').then((module) => module.ForgotPasswordScreen)),
);
const NewMemberScreen = lazyScreen(
  withClient(() => import('@/screens/account/NewMemberScreen').then((module) => module.NewMemberScreen)),
);
const ResetPasswordScreen = lazyScreen(
  withClient(() => import('@/screens/account/ResetPasswordScreen').then((module) => module.ResetPasswordScreen)),
);
const UserAgreementScreen = lazyScreen(
  withClient(() => import('@/screens/account/UserAgreementScreen').then((module) => module.UserAgreementScreen)),
);
// The tabs and all behind them load after sign-in, not before the first screen.
const TabNavigator = lazyScreen(withClient(() => import('./TabNavigator').then((module) => module.TabNavigator)));
const PokerHerosScreen = lazyScreen(
  withClient(() => import('@/screens/member/PokerHerosScreen').then((module) => module.PokerHerosScreen)),
);

/**
 * Coming back to Login preloads again, which costs little once the tabs are loaded: fetchScreen
 * then returns the kept component without calling load.
 */
export function MainNavigator() {
  return (
    <Stack.Navigator initialRouteName="Welcome" screenOptions={screenOptions}>
      <Stack.Screen name="Welcome" component={WelcomeScreen} />
      {/* While the member types, the tabs and the dashboard come in behind the sign-in screen. */}
      <Stack.Screen name="Login" component={LoginScreen} listeners={{ focus: () => void TabNavigator.preload() }} />
      <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
      <Stack.Screen name="ConfirmCode" component={ConfirmCodeScreen} />
      <Stack.Screen name="ResetPassword" component={ResetPasswordScreen} />
      <Stack.Screen name="NewMember" component={NewMemberScreen} />
      <Stack.Screen name="UserAgreement" component={UserAgreementScreen} />
      <Stack.Screen name="TabNavigator" component={TabNavigator} />
      <Stack.Screen name="PokerHeros" component={PokerHerosScreen} />
    </Stack.Navigator>
  );
}
