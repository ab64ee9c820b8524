import { useFonts } from 'expo-font';
import { NavigationContainer } from '@react-navigation/native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Platform } from 'react-native';

import { linking, screenTitle } from '@/navigation/linking';
import { MainNavigator } from '@/navigation/MainNavigator';
import { keepOutAfterSignOut, navigationRef } from '@/navigation/navigationRef';
import { Loading } from '@/services/EasyLoading';
import { RootStoreProvider, rootStore } from '@/services/RootStore';
import { fontFiles } from '@/theme';

export function AppRoot() {
  // Draw nothing until Poppins is registered, so no screen flashes in the system font.
  const [fontsLoaded, fontError] = useFonts(fontFiles);
  if (!fontsLoaded && !fontError) return null;

  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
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
    </GestureHandlerRootView>
  );
}
