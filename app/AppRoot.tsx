/*
 * Builds the app's one tree: gestures outermost, then safe-area insets, navigation and the store,
 * with the navigator and the loading view side by side inside the store provider.
 */
import { NavigationContainer } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Platform } from 'react-native';

import { GestureRoot } from '@/components/GestureRoot';
import { linking, screenTitle } from '@/navigation/linking';
import { MainNavigator } from '@/navigation/MainNavigator';
import { keepOutAfterSignOut, navigationRef } from '@/navigation/navigationRef';
import { Loading } from '@/services/EasyLoading';
import { RootStoreProvider, rootStore } from '@/services/RootStore';
import { useAppFonts } from '@/theme/useAppFonts';

export function AppRoot() {
  // Until the fonts hook reports true nothing is mounted, the navigation container included.
  if (!useAppFonts()) return null;

  // URLs are mapped to screens in the browser only. A screen's own title wins; without one, the
  // route's name goes through screenTitle.
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <NavigationContainer
          ref={navigationRef}
          linking={Platform.OS === 'web' ? linking : undefined}
          documentTitle={{ formatter: (options, route) => options?.title ?? screenTitle(route?.name) }}
          onStateChange={keepOutAfterSignOut}
        >
          <RootStoreProvider store={rootStore}>
            <MainNavigator />
            <Loading />
          </RootStoreProvider>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
