export const palette = {
  maalta: '#FD5D14',
  white: '#ffffff',
  black: '#1d1d1d',
  lightestGrey: '#EEEEF0',
  lighterGrey: '#CDD4DA',
  lighBlueBtn: '#EEF3FC',
  dot: '#F88278',
} as const;

export type PaletteColor = keyof typeof palette;
