import type { ImageSourcePropType } from 'react-native';

// Rendered from art/ by scripts/make-images.mjs.
export const IMAGES = {
  bg: require('../assets/img/bg.png'),
  poker_logo: require('../assets/img/logo-poker.png'),
  dp: require('../assets/img/no-avatar.png'),
  dp1: require('../assets/img/dp1.png'),
  dp2: require('../assets/img/dp2.png'),
  logo: require('../assets/img/logo.png'),
  logo_white: require('../assets/img/logo-white.png'),
  brownBack: require('../assets/img/brownBack.png'),
  membershipBack: require('../assets/img/membershipBack.png'),
  hero: require('../assets/img/heros.png'),
  coach2: require('../assets/img/coach2.jpg'),
} satisfies Record<string, ImageSourcePropType>;
