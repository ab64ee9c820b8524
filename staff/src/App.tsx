import { HomeOutlined, IdcardOutlined } from '@ant-design/icons';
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
import { Suspense } from 'react';
import { BrowserRouter, Outlet, Route, Routes } from 'react-router';

import { Forbidden, Loading } from './components/states';
import { NOTICE_CLOSE } from './frame';
import { Home } from './pages/Home';
import { SignIn } from './pages/SignIn';
import { accessControlProvider } from './providers/access';
import { authProvider } from './providers/auth';
import { dataProvider } from './providers/data';
import { i18nProvider } from './providers/i18n';
import { queryClient } from './providers/queryClient';
import { RESOURCES, type PageKind } from './resources';
import { theme } from './theme';

dayjs.locale('zh-tw');

const ROUTE_OF: Record<PageKind, (path: string) => string> = {
  list: (path) => path,
  show: (path) => `${path}/show/:id`,
  edit: (path) => `${path}/edit/:id`,
  create: (path) => `${path}/create`,
};

const refineResources: ResourceProps[] = [
  { name: 'home', list: '/', meta: { label: '首頁', icon: <HomeOutlined />, everyone: true } },
  ...RESOURCES.map(({ name, path, label, icon, pages, checkAs }) => ({
    name,
    ...Object.fromEntries(Object.keys(pages).map((kind) => [kind, ROUTE_OF[kind as PageKind](path)])),
    meta: { label, icon, checkAs },
  })),
];

const Title = ({ collapsed }: { collapsed: boolean }) => (
  <ThemedTitle collapsed={collapsed} text="Velmora 管理後台" icon={<IdcardOutlined />} />
);

function SignedIn() {
  return (
    <Authenticated key="signed-in" fallback={<CatchAllNavigate to="/login" />}>
      <ThemedLayout Title={Title}>
        <Outlet />
      </ThemedLayout>
    </Authenticated>
  );
}

export function App() {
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
