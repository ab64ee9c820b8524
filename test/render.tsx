import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import type { ComponentType, ReactElement } from 'react';

import { navigationRef } from '@/navigation/navigationRef';
import { ApiClient } from '@/services/ApiClient';
import { Loading } from '@/services/EasyLoading';
import { RootStoreProvider, rootStore } from '@/services/RootStore';

type ScreenOptions = {
  name?: string;
  params?: object;
  // Other routes the screen may open, so navigation to them can be asserted.
  others?: string[];
  // Routes drawn by their real screens, for a journey across screens.
  screens?: Record<string, ComponentType<any>>;
};

const Stack = createNativeStackNavigator<Record<string, object | undefined>>();

function Stub({ route }: { route: { name: string } }): ReactElement | null {
  const { Text } = require('react-native');
  return <Text>{`route:${route.name}`}</Text>;
}

// Renders one screen inside the store provider, a stack navigator and the loading overlay,
// the way the app composes them.
export function renderScreen(
  Screen: ComponentType<any>,
  { name = 'Screen', params, others = [], screens = {} }: ScreenOptions = {},
) {
  return render(
    <NavigationContainer ref={navigationRef as never}>
      <RootStoreProvider store={rootStore}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name={name} component={Screen} initialParams={params} />
          {others.map((other) => (
            <Stack.Screen key={other} name={other} component={screens[other] ?? Stub} />
          ))}
        </Stack.Navigator>
        <Loading />
      </RootStoreProvider>
    </NavigationContainer>,
  );
}

/** The names of the focused routes, from the root navigator down to the innermost. */
export function currentRoutes(): string[] {
  const names: string[] = [];
  let state: any = navigationRef.getRootState();
  while (state) {
    const route = state.routes[state.index ?? 0];
    names.push(route.name);
    state = route.state;
  }
  return names;
}

// Mocks the HTTP layer under ApiClient; `sentBody` returns the parsed JSON of the last request to a path.
export function mockApi() {
  const mock = new MockAdapter(ApiClient.http);
  function requestsTo(path: string) {
    return [...mock.history.get, ...mock.history.post].filter((request) => request.url === path);
  }
  function sentBody(path: string): unknown {
    const last = requestsTo(path).at(-1);
    return last?.data === undefined ? undefined : JSON.parse(last.data as string);
  }
  return { mock, requestsTo, sentBody };
}

export { rootStore };
