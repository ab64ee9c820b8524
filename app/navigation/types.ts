import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { CoachRecord, CouponRecord, MailRecord, NewsRecord } from '@/utils/records';

export type MainStackParams = {
  Welcome: undefined;
  // `reason` tells a member sent back here why the session ended.
  // `next` is the address a reload asked for before the member signed in again.
  Login: { reason?: 'disconnected'; next?: string } | undefined;
  ForgotPassword: undefined;
  ConfirmCode: { reSend: number; mobile: string; key: string };
  ResetPassword: { code: string; mobile: string; key: string };
  NewMember: undefined;
  UserAgreement: undefined;
  TabNavigator: NavigatorScreenParams<TabParams> | undefined;
  PokerHeros: undefined;
};

export type TabParams = {
  HomeStack: NavigatorScreenParams<TryStackParams> | undefined;
  QR: { coupon?: CouponRecord } | undefined;
  Mail: NavigatorScreenParams<MailStackParams> | undefined;
  Contact: undefined;
};

export type MailContentParams = { obj: MailRecord };

export type TryStackParams = {
  Home: undefined;
  Coaching: undefined;
  Coupon: undefined;
  CouponBar: { coupon?: CouponRecord } | undefined;
  News: undefined;
  DetailNews: { obj: NewsRecord };
  About: undefined;
  Appointment: undefined;
  SystemPush: undefined;
  AccountSetting: undefined;
  AccountDelete: undefined;
  MailContent: MailContentParams;
  Lecture: undefined;
  CoachProfile: { coach: CoachRecord };
  HelpCenter: undefined;
  PointRecord: undefined;
  ArenaMatch: undefined;
  Calender: undefined;
  BookCoach: { coach: CoachRecord };
  Membership: undefined;
};

export type MailStackParams = {
  // `deletedMail` is the mail the content screen deleted, for the list to drop.
  Mailbox: { deletedMail?: MailRecord['id'] } | undefined;
  MailContent: MailContentParams;
};

export type MainScreenProps<R extends keyof MainStackParams> = NativeStackScreenProps<MainStackParams, R>;

export type TabScreenProps<R extends keyof TabParams> = CompositeScreenProps<
  BottomTabScreenProps<TabParams, R>,
  NativeStackScreenProps<MainStackParams>
>;

// Screens of the home stack can name any route outward: the tabs, then the main stack.
export type TryStackScreenProps<R extends keyof TryStackParams> = CompositeScreenProps<
  NativeStackScreenProps<TryStackParams, R>,
  TabScreenProps<keyof TabParams>
>;

export type MailStackScreenProps<R extends keyof MailStackParams> = CompositeScreenProps<
  NativeStackScreenProps<MailStackParams, R>,
  TabScreenProps<keyof TabParams>
>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends MainStackParams {}
  }
}
