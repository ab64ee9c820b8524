import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AccountDeleteScreen } from '@/screens/account/AccountDeleteScreen';
import { AccountSettingScreen } from '@/screens/account/AccountSettingScreen';
import { AppointmentScreen } from '@/screens/bookings/AppointmentScreen';
import { ArenaMatchScreen } from '@/screens/bookings/ArenaMatchScreen';
import { BookCoachScreen } from '@/screens/bookings/BookCoachScreen';
import { CalenderScreen } from '@/screens/bookings/CalenderScreen';
import { CoachingScreen } from '@/screens/bookings/CoachingScreen';
import { CoachProfileScreen } from '@/screens/bookings/CoachProfileScreen';
import { LectureScreen } from '@/screens/bookings/LectureScreen';
import { CouponScreen } from '@/screens/member/CouponScreen';
import { HomeScreen } from '@/screens/member/HomeScreen';
import { MembershipScreen } from '@/screens/member/MembershipScreen';
import { PointRecordScreen } from '@/screens/member/PointRecordScreen';
import { QRScreen } from '@/screens/member/QRScreen';
import { AboutScreen } from '@/screens/messages/AboutScreen';
import { DetailNewsScreen } from '@/screens/messages/DetailNewsScreen';
import { HelpCenterScreen } from '@/screens/messages/HelpCenterScreen';
import { MailContentScreen } from '@/screens/messages/MailContentScreen';
import { NewsScreen } from '@/screens/messages/NewsScreen';
import { SystemPushScreen } from '@/screens/messages/SystemPushScreen';

import { screenOptions } from './linking';
import type { TryStackParams } from './types';

const Stack = createNativeStackNavigator<TryStackParams>();

export function TryStack() {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={screenOptions}>
      <Stack.Screen name="Home" component={HomeScreen} />
      <Stack.Screen name="Coaching" component={CoachingScreen} />
      <Stack.Screen name="Coupon" component={CouponScreen} />
      <Stack.Screen name="CouponBar" component={QRScreen} />
      <Stack.Screen name="News" component={NewsScreen} />
      <Stack.Screen name="DetailNews" component={DetailNewsScreen} />
      <Stack.Screen name="About" component={AboutScreen} />
      <Stack.Screen name="Appointment" component={AppointmentScreen} />
      <Stack.Screen name="SystemPush" component={SystemPushScreen} />
      <Stack.Screen name="AccountSetting" component={AccountSettingScreen} />
      <Stack.Screen name="AccountDelete" component={AccountDeleteScreen} />
      <Stack.Screen name="MailContent" component={MailContentScreen} />
      <Stack.Screen name="Lecture" component={LectureScreen} />
      <Stack.Screen name="CoachProfile" component={CoachProfileScreen} />
      <Stack.Screen name="HelpCenter" component={HelpCenterScreen} />
      <Stack.Screen name="PointRecord" component={PointRecordScreen} />
      <Stack.Screen name="ArenaMatch" component={ArenaMatchScreen} />
      <Stack.Screen name="Calender" component={CalenderScreen} />
      <Stack.Screen name="BookCoach" component={BookCoachScreen} />
      <Stack.Screen name="Membership" component={MembershipScreen} />
    </Stack.Navigator>
  );
}
