/*
 * Stacks the mailbox and the content of a mail, starting on the mailbox, with both screens loaded
 * through dynamic imports.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { lazyScreen } from './lazyScreen';
import { screenOptions } from './linking';
import type { MailStackParams } from './types';

const Stack = createNativeStackNavigator<MailStackParams>();

/**
 * The module exports its screen by name, so then() picks out the component before lazyScreen gets
 * it.
 */
const MailboxScreen = lazyScreen(() =>
  import('@/screens/messages/MailboxScreen').then((module) => module.MailboxScreen),
);
const MailContentScreen = lazyScreen(() =>
  import('@/screens/messages/MailContentScreen').then((module) => module.MailContentScreen),
);

export function MailStack() {
  return (
    <Stack.Navigator initialRouteName="Mailbox" screenOptions={screenOptions}>
      <Stack.Screen name="Mailbox" component={MailboxScreen} />
      <Stack.Screen name="MailContent" component={MailContentScreen} />
    </Stack.Navigator>
  );
}
