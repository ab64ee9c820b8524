// Every colour the app paints, each under one name. Screens, components and drawings take their
// colours from here; a colour written anywhere else is a second copy that will drift.
export const palette = {
  // The club's own colours.
  maalta: '#FD5D14',
  deepOrange: '#EB4918',
  gold: '#F5B83D',
  rankYellow: '#FFC640',
  dot: '#F88278',
  white: '#ffffff',
  offWhite: '#FAF7F2',
  black: '#1d1d1d',
  pureBlack: 'black',
  lighBlueBtn: '#EEF3FC',

  // Greys, darkest first.
  charcoal: '#4A4A4A',
  tabBar: '#4B4B4B',
  filterStrip: '#515151',
  graphite: '#5A5A5A',
  tabBarEdge: '#707070',
  gray: 'gray',
  steelGrey: '#77838F',
  ashGrey: '#8A8A8A',
  slateGrey: '#9AA3AB',
  weekdayGrey: '#b6c1cd',
  lighterGrey: '#CDD4DA',
  chipFull: '#D2D2D2',
  lightestGrey: '#EEEEF0',
  chipIdle: '#F2F3F4',

  // Marks and states.
  red: 'red',
  green: 'green',
  blue: 'blue',
  badgeRed: '#FF0042',
  withdrawn: '#E53935',
  deposited: '#2E9E4F',
  unreadMail: '#FFE9E9',
  switchOff: '#B8B8D2',
  lineGreen: '#06C755',

  // See-through layers over other content.
  digitLine: '#00000030',
  lightPlaceholder: 'rgba(255, 255, 255, 0.7)',
  dimmer: 'rgba(0, 0, 0, 0.5)',
  heroBand: 'rgba(0, 0, 0, 0.85)',
  loadingVeil: 'rgba(178, 178, 178, 0.8)',
} as const;

export type PaletteColor = keyof typeof palette;
