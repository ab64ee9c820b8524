export { palette } from './palette';
export type { PaletteColor } from './palette';
export { fonts, webBold } from './fonts';
export { WP, HP, isIphoneX } from './sizing';
export { IMAGES } from './images';
export { SVGS } from './svgs';
