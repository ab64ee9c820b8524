import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { MailboxScreen } from '@/screens/messages/MailboxScreen';
import { MailContentScreen } from '@/screens/messages/MailContentScreen';

import { screenOptions } from './linking';
import type { MailStackParams } from './types';

const Stack = createNativeStackNavigator<MailStackParams>();

export function MailStack() {
  return (
    <Stack.Navigator initialRouteName="Mailbox" screenOptions={screenOptions}>
      <Stack.Screen name="Mailbox" component={MailboxScreen} />
      <Stack.Screen name="MailContent" component={MailContentScreen} />
    </Stack.Navigator>
  );
}
