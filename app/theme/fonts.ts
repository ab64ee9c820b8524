import { Platform } from 'react-native';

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
