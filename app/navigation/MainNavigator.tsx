import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ConfirmCodeScreen } from '@/screens/account/ConfirmCodeScreen';
import { ForgotPasswordScreen } from '@/screens/account/ForgotPasswordScreen';
import { LoginScreen } from '@/screens/account/LoginScreen';
import { NewMemberScreen } from '@/screens/account/NewMemberScreen';
import { ResetPasswordScreen } from '@/screens/account/ResetPasswordScreen';
import { UserAgreementScreen } from '@/screens/account/UserAgreementScreen';
import { WelcomeScreen } from '@/screens/account/WelcomeScreen';
import { PokerHerosScreen } from '@/screens/member/PokerHerosScreen';

import { TabNavigator } from './TabNavigator';
import { screenOptions } from './linking';
import type { MainStackParams } from './types';

const Stack = createNativeStackNavigator<MainStackParams>();

export function MainNavigator() {
  return (
    <Stack.Navigator initialRouteName="Welcome" screenOptions={screenOptions}>
      <Stack.Screen name="Welcome" component={WelcomeScreen} />
      <Stack.Screen name="Login" component={LoginScreen} />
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
