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

// Poppins has no Chinese: a browser draws it from a fallback font, which is bold only when the
// weight asks for it. Spread into a bold role's style where its Chinese must read bold on the web.
export const webBold = Platform.OS === 'web' ? ({ fontWeight: '700' } as const) : {};
