import { Platform } from 'react-native';

import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_700Bold_Italic } from '@expo-google-fonts/poppins/700Bold_Italic';

// The family names the font roles refer to; registered by AppRoot before the first screen draws.
export const fontFiles = {
  'Poppins-Regular': Poppins_400Regular,
  'Poppins-Medium': Poppins_500Medium,
  'Poppins-Semibold': Poppins_600SemiBold,
  'Poppins-Bold': Poppins_700Bold,
  'Poppins-BoldItalic': Poppins_700Bold_Italic,
};

// `ight` is the system's own (misspelt) name for the light role.
export const fonts = {
  ight: 'Poppins-Regular',
  regular: 'Poppins-Regular',
  medium: 'Poppins-Medium',
  semi_bold: 'Poppins-Semibold',
  bold: 'Poppins-Bold',
  boldItalic: 'Poppins-BoldItalic',
} as const;

// Poppins has no Chinese: Chinese text is drawn from the system's fallback font, which is bold
// only when the weight asks for it. So each bold role carries its face's own weight too: the
// Poppins face is drawn as it is (its weight is already that one) and the fallback is drawn bold.
// On Android these faces are built into the app with the same weights (app.config.ts), since a
// family loaded at run time would lose its face for a bold weight. Spread into a style:
// `...fontRoles.bold`.
export const fontRoles = {
  semi_bold: { fontFamily: fonts.semi_bold, fontWeight: '600' },
  bold: { fontFamily: fonts.bold, fontWeight: '700' },
  boldItalic: { fontFamily: fonts.boldItalic, fontWeight: '700' },
} as const;

/**
 * The browser registers each Poppins face as a family of its own at the normal weight, and would
 * thicken it once more for a bold role's weight; it must not. The fallback font keeps its own
 * bold face.
 */
export function installWebFontRules() {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const rules = document.createElement('style');
  rules.textContent = '*, *::before, *::after { font-synthesis-weight: none; }';
  document.head.appendChild(rules);
}
