// Browser addresses for the screens, so the browser's Back and Forward move inside the app and a
// reload comes back to the screen it was on. Android has no addresses: the container gets no
// linking there.
import {
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
} from '@react-navigation/native';

import { MEMBER_ROUTES, navigationRef, resetMainStack, startSession } from './navigationRef';
import type { MainStackParams } from './types';

type State = NavigationState | PartialState<NavigationState>;
// What an address gives: a partial state the navigators complete.
type AddressState = NonNullable<ReturnType<typeof stateFromPath>>;
type Route = AddressState['routes'][number];

// The one place for what the browser tab says on each screen; a route without a title says the
// app's name.
const TITLES: Record<string, string> = {
  Login: '登入',
  ForgotPassword: '忘記密碼',
  ConfirmCode: '輸入驗證碼',
  ResetPassword: '重設密碼',
  NewMember: '註冊新會員',
  UserAgreement: '用戶協議',
  PokerHeros: '撲克英雄榜',
  Home: '首頁',
  Coaching: '教練課程',
  Coupon: '優惠券',
  CouponBar: '我的條碼',
  News: '最新公告',
  DetailNews: '最新公告',
  About: '關於Velmora',
  Appointment: '預約紀錄',
  SystemPush: '系統通知',
  AccountSetting: '帳號設定',
  AccountDelete: '帳號刪除',
  MailContent: '我的信箱',
  Lecture: '講座',
  CoachProfile: '簡介',
  HelpCenter: '幫助中心',
  PointRecord: '我的積分',
  ArenaMatch: '競技館賽事',
  Calender: '行事曆',
  BookCoach: '預約教練',
  Membership: '我的會籍',
  QR: '我的條碼',
  Mailbox: '我的信箱',
  Contact: '聯繫客服',
};

export const APP_TITLE = 'Quorvix';

export function screenTitle(route: string | undefined): string {
  return (route !== undefined && TITLES[route]) || APP_TITLE;
}

/** What every navigator gives its screens: no header of the kit's own, and the tab title. */
export function screenOptions({ route }: { route: { name: string } }) {
  return { headerShown: false, title: screenTitle(route.name) };
}

// Screens shown from a record handed over by the screen before; an address alone cannot show them,
// so a reload there lands on the screen beneath.
const NEEDS_RECORD: Record<string, string> = {
  DetailNews: 'obj',
  MailContent: 'obj',
  CoachProfile: 'coach',
  BookCoach: 'coach',
  ConfirmCode: 'key',
  ResetPassword: 'key',
};

// Only these parameters go into an address: records stay in memory, and a recovery key or code
// never lands in the browser's history.
const ADDRESS_PARAMS = new Set(['next', 'reason']);

const config: NonNullable<LinkingOptions<MainStackParams>['config']> = {
  screens: {
    Welcome: '',
    Login: 'login',
    ForgotPassword: 'forgot-password',
    ConfirmCode: 'forgot-password/code',
    ResetPassword: 'forgot-password/new',
    NewMember: 'register',
    UserAgreement: 'agreement',
    PokerHeros: 'heroes',
    TabNavigator: {
      screens: {
        HomeStack: {
          initialRouteName: 'Home',
          screens: {
            Home: 'home',
            Coaching: 'coaches',
            Coupon: 'coupons',
            CouponBar: 'coupons/code',
            News: 'news',
            DetailNews: 'news/item',
            About: 'about',
            Appointment: 'appointments',
            SystemPush: 'notifications',
            AccountSetting: 'account',
            AccountDelete: 'account/delete',
            MailContent: 'home/mail',
            Lecture: 'lectures',
            CoachProfile: 'coaches/profile',
            HelpCenter: 'help',
            PointRecord: 'points',
            ArenaMatch: 'arena',
            Calender: 'calendar',
            BookCoach: 'coaches/book',
            Membership: 'membership',
          },
        },
        QR: 'code',
        Mail: {
          initialRouteName: 'Mailbox',
          screens: { Mailbox: 'mail', MailContent: 'mail/item' },
        },
        Contact: 'contact',
      },
    },
  },
};

function hasRecord(route: Route): boolean {
  const key = NEEDS_RECORD[route.name];
  return key === undefined || (route.params as Record<string, unknown> | undefined)?.[key] !== undefined;
}

// Drops what an address cannot rebuild: a screen that needs a record falls back to the one
// beneath it, and the heroes board opens above the tabs as it does from the dashboard.
function settle(state: AddressState, isRoot: boolean): AddressState {
  let routes = state.routes.map((route) => (route.state ? { ...route, state: settle(route.state, false) } : route));
  const top = routes.at(-1);
  if (top !== undefined && !hasRecord(top)) {
    routes = routes.slice(0, -1);
    if (routes.length === 0) routes = [{ name: isRoot ? 'ForgotPassword' : top.name }];
  }
  if (isRoot && routes.length === 1 && routes[0]?.name === 'PokerHeros') {
    routes = [{ name: 'TabNavigator' }, ...routes];
  }
  return { ...state, routes, index: routes.length - 1 };
}

function withAddressParams(state: State): State {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params = Object.fromEntries(
        Object.entries((route.params as Record<string, unknown> | undefined) ?? {}).filter(([key]) =>
          ADDRESS_PARAMS.has(key),
        ),
      );
      return {
        ...route,
        params: Object.keys(params).length > 0 ? params : undefined,
        state: route.state ? withAddressParams(route.state) : undefined,
      };
    }),
  } as State;
}

function isSignedIn(): boolean {
  return navigationRef.isReady() && (navigationRef.getRootState()?.routes ?? []).some((r) => r.name === 'TabNavigator');
}

/** The screens an address shows, whoever is signed in; undefined for an address the app does not know. */
export function stateForAddress(path: string): AddressState | undefined {
  const state = stateFromPath(path, config);
  return state === undefined ? undefined : settle(state, true);
}

export const linking: LinkingOptions<MainStackParams> = {
  prefixes: [],
  config,
  getStateFromPath(path) {
    const state = stateForAddress(path);
    if (state === undefined) return undefined;
    // A reload loses the session: the member signs in first and then arrives where the address said.
    if (state.routes.some((route) => MEMBER_ROUTES.has(route.name)) && !isSignedIn()) {
      return { routes: [{ name: 'Login', params: { next: path } }] };
    }
    return state;
  },
  getPathFromState(state, options) {
    return pathFromState(withAddressParams(state), options);
  },
};

/** The address a member asked for before signing in, when it leads into the member area. */
export function memberAddress(next: unknown): AddressState | undefined {
  if (typeof next !== 'string' || !next.startsWith('/')) return undefined;
  const state = stateForAddress(next);
  return state?.routes.some((route) => MEMBER_ROUTES.has(route.name)) ? state : undefined;
}

/** After a sign-in: the screen the member's address asked for, or the tabs from their start. */
export function openMemberArea(next: unknown) {
  const target = memberAddress(next);
  if (target !== undefined && navigationRef.isReady()) {
    startSession();
    navigationRef.resetRoot(target);
  } else {
    resetMainStack('TabNavigator');
  }
}
