/*
 * Builds the stack behind the home tab, with the dashboard as its first screen and the member's
 * other pages opened above it. Each screen is a lazyScreen made when this module is evaluated;
 * that registers its loader but fetches nothing, except for the dashboard, whose preload starts
 * right away. Since the login screen preloads the tabs, which import this module, the dashboard
 * can be on its way before sign-in. Route names must match the keys in linking, which supply
 * titles, addresses and required records.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { lazyScreen } from './lazyScreen';
import { screenOptions } from './linking';
import type { TryStackParams } from './types';

const Stack = createNativeStackNavigator<TryStackParams>();

/**
 * The import gives a whole module, so then picks out the component; lazyScreen wraps it in the
 * default shape that React's lazy expects.
 */
const AccountDeleteScreen = lazyScreen(() =>
  import('@/screens/account/AccountDeleteScreen').then((module) => module.AccountDeleteScreen),
);
const AccountSettingScreen = lazyScreen(() =>
  import('@/screens/account/AccountSettingScreen').then((module) => module.AccountSettingScreen),
);
const AppointmentScreen = lazyScreen(() =>
  import('@/screens/bookings/AppointmentScreen').then((module) => module.AppointmentScreen),
);
const ArenaMatchScreen = lazyScreen(() =>
  import('@/screens/bookings/ArenaMatchScreen').then((module) => module.ArenaMatchScreen),
);
/**
 * Needs a record in its coach parameter, which an address cannot carry: for 'coaches/book', settle
 * drops this route and leaves Home on top.
 */
const BookCoachScreen = lazyScreen(() =>
  import('@/screens/bookings/BookCoachScreen').then((module) => module.BookCoachScreen),
);
const CalenderScreen = lazyScreen(() =>
  import('@/screens/bookings/CalenderScreen').then((module) => module.CalenderScreen),
);
const CoachingScreen = lazyScreen(() =>
  import('@/screens/bookings/CoachingScreen').then((module) => module.CoachingScreen),
);
const CoachProfileScreen = lazyScreen(() =>
  import('@/screens/bookings/CoachProfileScreen').then((module) => module.CoachProfileScreen),
);
const LectureScreen = lazyScreen(() =>
  import('@/screens/bookings/LectureScreen').then((module) => module.LectureScreen),
);
const CouponScreen = lazyScreen(() => import('@/screens/member/CouponScreen').then((module) => module.CouponScreen));
/**
 * A failed preload is swallowed and leaves nothing loaded, so opening Home fetches again.
 */
const HomeScreen = lazyScreen(() => import('@/screens/member/HomeScreen').then((module) => module.HomeScreen));
// The dashboard is the first screen behind the tabs: fetched as soon as the tabs are.
void HomeScreen.preload();
const MembershipScreen = lazyScreen(() =>
  import('@/screens/member/MembershipScreen').then((module) => module.MembershipScreen),
);
const PointRecordScreen = lazyScreen(() =>
  import('@/screens/member/PointRecordScreen').then((module) => module.PointRecordScreen),
);
/**
 * Shown below under the route CouponBar. The QR tab has its own lazyScreen for the same module, so
 * each keeps its own loaded state.
 */
const QRScreen = lazyScreen(() => import('@/screens/member/QRScreen').then((module) => module.QRScreen));
const AboutScreen = lazyScreen(() => import('@/screens/messages/AboutScreen').then((module) => module.AboutScreen));
const DetailNewsScreen = lazyScreen(() =>
  import('@/screens/messages/DetailNewsScreen').then((module) => module.DetailNewsScreen),
);
const HelpCenterScreen = lazyScreen(() =>
  import('@/screens/messages/HelpCenterScreen').then((module) => module.HelpCenterScreen),
);
/**
 * MailContent also has an address in the Mail tab: 'home/mail' leads here, 'mail/item' there.
 * Without its obj record, the first falls back to Home and the second to Mailbox.
 */
const MailContentScreen = lazyScreen(() =>
  import('@/screens/messages/MailContentScreen').then((module) => module.MailContentScreen),
);
const NewsScreen = lazyScreen(() => import('@/screens/messages/NewsScreen').then((module) => module.NewsScreen));
const SystemPushScreen = lazyScreen(() =>
  import('@/screens/messages/SystemPushScreen').then((module) => module.SystemPushScreen),
);

/**
 * Titles are looked up by the exact route name, so Calender has to keep this spelling in the
 * linking tables too; a name missing from TITLES shows the app's name instead.
 */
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
