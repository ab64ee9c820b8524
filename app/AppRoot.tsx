import { NavigationContainer } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from '@/components/GestureRoot';
import { MainNavigator } from '@/navigation/MainNavigator';
import { navigationRef } from '@/navigation/navigationRef';
import { Loading } from '@/services/EasyLoading';
import { RootStoreProvider, rootStore } from '@/services/RootStore';
import { useAppFonts } from '@/theme/useAppFonts';

export function AppRoot() {
  if (!useAppFonts()) return null;

  return (
    <GestureRoot>
      <SafeAreaProvider>
        <NavigationContainer ref={navigationRef}>
          <RootStoreProvider store={rootStore}>
            <MainNavigator />
            <Loading />
          </RootStoreProvider>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
