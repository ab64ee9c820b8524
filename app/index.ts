import 'expo';
import { AppRegistry, Platform } from 'react-native';

import { AppRoot } from './AppRoot';
import { keepFontRulesInStyleSheet } from './services/fontStyles';

export const APP_NAME = 'Quorvix';

AppRegistry.registerComponent(APP_NAME, () => AppRoot);

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  keepFontRulesInStyleSheet();
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
}
