/*
 * Registers AppRoot as the app's root component and, in a browser, also mounts it into the page.
 */
import 'expo';
import { AppRegistry, Platform } from 'react-native';

import { AppRoot } from './AppRoot';

export const APP_NAME = 'Quorvix';

AppRegistry.registerComponent(APP_NAME, () => AppRoot);

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
}
