/*
 * Assembles the staff console from one table of resources, which is read twice: once into the
 * resource list handed to Refine, for the menu, navigation and titles, and once into React Router
 * routes. Both readings build their addresses through the same pattern map, so a menu link and the
 * route it opens agree. A request passes first the sign-in guard and the shared layout, then the
 * permission check for its resource and page kind, and then the page's own code is loaded. The
 * tables are built once at module load; the components hold no state of their own.
 */
import {
  AuditOutlined,
  CalendarOutlined,
  CloseOutlined,
  CrownOutlined,
  FileTextOutlined,
  GiftOutlined,
  HomeOutlined,
  IdcardOutlined,
  MailOutlined,
  NotificationOutlined,
  QuestionCircleOutlined,
  ReadOutlined,
  ScheduleOutlined,
  SettingOutlined,
  TeamOutlined,
  TrophyOutlined,
  UserOutlined,
} from '@ant-design/icons';
import { ThemedLayout, ThemedTitle, useNotificationProvider } from '@refinedev/antd';
import { Authenticated, CanAccess, Refine, type ResourceProps } from '@refinedev/core';
import routerProvider, {
  CatchAllNavigate,
  DocumentTitleHandler,
  NavigateToResource,
  UnsavedChangesNotifier,
} from '@refinedev/react-router';
import { App as AntdApp, ConfigProvider } from 'antd';
// The ES build of the locale: the CommonJS one arrives wrapped and leaves the widgets in English.
import zhTW from 'antd/es/locale/zh_TW';
import dayjs from 'dayjs';
import 'dayjs/locale/zh-tw';
import { lazy, Suspense, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { BrowserRouter, Outlet, Route, Routes } from 'react-router';

import { Forbidden, Loading } from './components/states';
import { Home } from './pages/Home';
import { SignIn } from './pages/SignIn';
import { accessControlProvider } from './providers/access';
import { authProvider } from './providers/auth';
import { dataProvider } from './providers/data';
import { i18nProvider } from './providers/i18n';
import { queryClient } from './providers/queryClient';
import { theme } from './theme';

// Sets the locale for the whole dayjs module, so it runs at load, before anything renders. The
// side-effect import of the locale has to stay: dayjs keeps its current locale when asked for one
// that is not registered.
dayjs.locale('zh-tw');

/**
 * These words do three jobs: keys of a resource's `pages`, field names Refine expects on a
 * resource, and the action given to `CanAccess`. Renaming one here alone would break the other two
 * uses.
 */
type PageKind = 'list' | 'show' | 'edit' | 'create';
/**
 * A page takes no props, so one that needs a record finds its id through the route. Each `lazy`
 * call belongs at module level: made during a render, it would yield a new component type every
 * time and remount the page, losing its state.
 */
type Page = LazyExoticComponent<ComponentType>;

type ConsoleResource = {
  /** The staff API's resource name, which the server's permissions use too. */
  name: string;
  /**
   * Starts with a slash and is relative to the router's "/staff" base. It need not match `name`:
   * the resource `staff` lives at "/accounts", so its edit page for record 7 is
   * "/staff/accounts/edit/7" in the browser, while permissions are still asked for `staff`.
   */
  path: string;
  /**
   * Serves as the menu text and as the first half of the browser title, as in "教練 | Velmora 管理後台".
   */
  label: string;
  icon: ReactNode;
  /**
   * A kind left out gets neither a route nor a Refine action. `bookings` has only `list`, so
   * "/bookings/show/5" matches no page and falls to the "*" route, which leads home.
   */
  pages: Partial<Record<PageKind, Page>>;
  /** A page that stands for another of the server's actions: the one settings record is its own list. */
  checkAs?: Partial<Record<PageKind, string>>;
};

// Each of the club's resources, once: its menu entry, its routes and its pages come from here.
const RESOURCES: ConsoleResource[] = [
  {
    name: 'members',
    path: '/members',
    label: '會員櫃台',
    icon: <IdcardOutlined />,
    pages: {
      list: lazy(() => import('./resources/members/list')),
      show: lazy(() => import('./resources/members/show')),
    },
  },
  {
    name: 'bookings',
    path: '/bookings',
    label: '預約審核',
    icon: <CalendarOutlined />,
    pages: { list: lazy(() => import('./resources/bookings/list')) },
  },
  {
    name: 'waitlists',
    path: '/waitlists',
    label: '候補名單',
    icon: <ScheduleOutlined />,
    pages: { list: lazy(() => import('./resources/waitlists/list')) },
  },
  {
    name: 'match-reminders',
    path: '/match-reminders',
    label: '賽事提醒',
    icon: <NotificationOutlined />,
    pages: {
      list: lazy(() => import('./resources/match-reminders/list')),
      show: lazy(() => import('./resources/match-reminders/show')),
    },
  },
  {
    name: 'matches',
    path: '/matches',
    label: '競技館賽事',
    icon: <TrophyOutlined />,
    pages: {
      list: lazy(() => import('./resources/matches/list')),
      create: lazy(() => import('./resources/matches/create')),
      edit: lazy(() => import('./resources/matches/edit')),
    },
  },
  {
    name: 'coaches',
    path: '/coaches',
    label: '教練',
    icon: <UserOutlined />,
    pages: {
      list: lazy(() => import('./resources/coaches/list')),
      create: lazy(() => import('./resources/coaches/create')),
      edit: lazy(() => import('./resources/coaches/edit')),
    },
  },
  {
    name: 'course-slots',
    path: '/course-slots',
    label: '教練時段',
    icon: <ScheduleOutlined />,
    pages: { list: lazy(() => import('./resources/course-slots/list')) },
  },
  {
    name: 'lectures',
    path: '/lectures',
    label: '講座',
    icon: <ReadOutlined />,
    pages: {
      list: lazy(() => import('./resources/lectures/list')),
      create: lazy(() => import('./resources/lectures/create')),
      edit: lazy(() => import('./resources/lectures/edit')),
    },
  },
  {
    name: 'news',
    path: '/news',
    label: '最新公告',
    icon: <FileTextOutlined />,
    pages: {
      list: lazy(() => import('./resources/news/list')),
      create: lazy(() => import('./resources/news/create')),
      edit: lazy(() => import('./resources/news/edit')),
    },
  },
  {
    name: 'mails',
    path: '/mails',
    label: '會員信件',
    icon: <MailOutlined />,
    pages: {
      list: lazy(() => import('./resources/mails/list')),
      create: lazy(() => import('./resources/mails/create')),
    },
  },
  {
    name: 'coupons',
    path: '/coupons',
    label: '優惠券',
    icon: <GiftOutlined />,
    pages: {
      list: lazy(() => import('./resources/coupons/list')),
      create: lazy(() => import('./resources/coupons/create')),
      edit: lazy(() => import('./resources/coupons/edit')),
    },
  },
  {
    name: 'club-config',
    path: '/club-config',
    label: '俱樂部設定',
    icon: <SettingOutlined />,
    pages: { list: lazy(() => import('./resources/club-config/list')) },
    checkAs: { list: 'show' },
  },
  {
    name: 'faqs',
    path: '/faqs',
    label: '常見問題',
    icon: <QuestionCircleOutlined />,
    pages: {
      list: lazy(() => import('./resources/faqs/list')),
      create: lazy(() => import('./resources/faqs/create')),
      edit: lazy(() => import('./resources/faqs/edit')),
    },
  },
  {
    name: 'levels',
    path: '/levels',
    label: '會員等級',
    icon: <CrownOutlined />,
    pages: { list: lazy(() => import('./resources/levels/list')) },
  },
  {
    name: 'staff',
    path: '/accounts',
    label: '員工帳號',
    icon: <TeamOutlined />,
    pages: {
      list: lazy(() => import('./resources/staff/list')),
      show: lazy(() => import('./resources/staff/show')),
      create: lazy(() => import('./resources/staff/create')),
      edit: lazy(() => import('./resources/staff/edit')),
    },
  },
  {
    name: 'audit',
    path: '/audit',
    label: '操作紀錄',
    icon: <AuditOutlined />,
    pages: { list: lazy(() => import('./resources/audit/list')) },
  },
];

/**
 * The Record type demands a pattern for every page kind, so adding a kind to `PageKind` fails to
 * compile until it has an address here.
 */
const ROUTE_OF: Record<PageKind, (path: string) => string> = {
  list: (path) => path,
  // The parameter has to be called `id`, the name under which Refine's router binding looks for
  // the record.
  show: (path) => `${path}/show/:id`,
  edit: (path) => `${path}/edit/:id`,
  create: (path) => `${path}/create`,
};

/**
 * Spreads each page kind into the field Refine reads: `bookings` becomes a `list` of "/bookings"
 * plus its `meta`. Home is written by hand because it has no entry in the table; its name must
 * stay "home", which the redirects in `App` navigate to, and its "/" must match the index route.
 */
const refineResources: ResourceProps[] = [
  { name: 'home', list: '/', meta: { label: '首頁', icon: <HomeOutlined />, everyone: true } },
  ...RESOURCES.map(({ name, path, label, icon, pages, checkAs }) => ({
    name,
    ...Object.fromEntries(Object.keys(pages).map((kind) => [kind, ROUTE_OF[kind as PageKind](path)])),
    meta: { label, icon, checkAs },
  })),
];

// The notification's close mark, named and marked as a control for screen readers.
const NOTICE_CLOSE = (
  <span role="button" aria-label="關閉通知">
    <CloseOutlined aria-hidden />
  </span>
);

const Title = ({ collapsed }: { collapsed: boolean }) => (
  <ThemedTitle collapsed={collapsed} text="Velmora 管理後台" icon={<IdcardOutlined />} />
);

/**
 * A layout route's element: the matched page appears in the `Outlet`, so the menu and header stay
 * mounted while staff move between pages.
 */
function SignedIn() {
  // The key differs from the one on the login route's guard, so React never reuses one guard's
  // state for the other. `CatchAllNavigate` carries the requested address along in `to`, for the
  // return after sign-in.
  return (
    <Authenticated key="signed-in" fallback={<CatchAllNavigate to="/login" />}>
      <ThemedLayout Title={Title}>
        <Outlet />
      </ThemedLayout>
    </Authenticated>
  );
}

/**
 * The nesting order matters: Refine's router binding needs the router around it, and its
 * notification provider needs antd's `App`, which in turn takes locale and theme from
 * `ConfigProvider`.
 */
export function App() {
  // `CanAccess` stands outside `Suspense`, so a refused page shows `Forbidden` without its code
  // being fetched. The login group turns the guard round: its fallback is the form, and someone
  // already signed in is sent home. "/login" wins over the earlier "*" because React Router ranks
  // a fixed path above a wildcard. `warnWhenUnsavedChanges` relies on the mounted
  // `UnsavedChangesNotifier` to ask.
  return (
    <BrowserRouter basename="/staff">
      <ConfigProvider locale={zhTW} theme={theme} button={{ autoInsertSpace: false }}>
        <AntdApp notification={{ closeIcon: NOTICE_CLOSE }}>
          <Refine
            dataProvider={dataProvider}
            authProvider={authProvider}
            accessControlProvider={accessControlProvider}
            i18nProvider={i18nProvider}
            routerProvider={routerProvider}
            notificationProvider={useNotificationProvider}
            resources={refineResources}
            options={{
              disableTelemetry: true,
              syncWithLocation: true,
              warnWhenUnsavedChanges: true,
              reactQuery: { clientConfig: queryClient },
            }}
          >
            <Routes>
              <Route element={<SignedIn />}>
                <Route index element={<Home />} />
                {RESOURCES.flatMap(({ name, path, pages }) =>
                  Object.entries(pages).map(([kind, Page]) => (
                    <Route
                      key={`${name}-${kind}`}
                      path={ROUTE_OF[kind as PageKind](path)}
                      element={
                        <CanAccess resource={name} action={kind} fallback={<Forbidden />}>
                          <Suspense fallback={<Loading />}>
                            <Page />
                          </Suspense>
                        </CanAccess>
                      }
                    />
                  )),
                )}
                <Route path="*" element={<NavigateToResource resource="home" />} />
              </Route>
              <Route
                element={
                  <Authenticated key="signed-out" fallback={<Outlet />}>
                    <NavigateToResource resource="home" />
                  </Authenticated>
                }
              >
                <Route path="/login" element={<SignIn />} />
              </Route>
            </Routes>
            {/* Asks before a half-written form is left; the text is the i18n provider's. */}
            <UnsavedChangesNotifier />
            <DocumentTitleHandler
              handler={({ resource }) =>
                resource?.meta?.label ? `${resource.meta.label} | Velmora 管理後台` : 'Velmora 管理後台'
              }
            />
          </Refine>
        </AntdApp>
      </ConfigProvider>
    </BrowserRouter>
  );
}
