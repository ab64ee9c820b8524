export { palette } from './palette';
export type { PaletteColor } from './palette';
export { fonts, fontRoles } from './fonts';
export { WP, HP, isIphoneX } from './sizing';
export { IMAGES } from './images';
export { SVGS } from './svgs';
