import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { QRScreen } from '@/screens/member/QRScreen';
import { ContactScreen } from '@/screens/messages/ContactScreen';

import { MailStack } from './MailStack';
import { TryStack } from './TryStack';
import type { TabParams } from './types';

const Tab = createBottomTabNavigator<TabParams>();

export function TabNavigator() {
  return (
    <Tab.Navigator initialRouteName="HomeStack" backBehavior="firstRoute" screenOptions={{ headerShown: false }}>
      <Tab.Screen name="HomeStack" component={TryStack} options={{ title: '首頁' }} />
      <Tab.Screen name="QR" component={QRScreen} options={{ title: '我的條碼' }} />
      <Tab.Screen name="Mail" component={MailStack} options={{ title: '我的信箱' }} />
      <Tab.Screen name="Contact" component={ContactScreen} options={{ title: '聯繫客服' }} />
    </Tab.Navigator>
  );
}
