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
// Poppins face is drawn as it is and the fallback is drawn bold. The faces are declared with the
// same weights in the browser (public/index.html, made by scripts/make-fonts.mjs) and on Android
// (app.config.ts: a family loaded at run time would lose its face for a bold weight there).
// Spread into a style: `...fontRoles.bold`.
export const fontRoles = {
  semi_bold: { fontFamily: fonts.semi_bold, fontWeight: '600' },
  bold: { fontFamily: fonts.bold, fontWeight: '700' },
  boldItalic: { fontFamily: fonts.boldItalic, fontWeight: '700' },
} as const;
