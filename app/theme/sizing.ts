import { Dimensions, Platform } from 'react-native';

// Percentages of the window as it was at start; the app does not follow rotation.
const window = Dimensions.get('window');

export function WP(percent: number): number {
  return (window.width * percent) / 100;
}

export function HP(percent: number): number {
  return (window.height * percent) / 100;
}

const notchedHeights = new Set([780, 812, 844, 852, 896, 926, 932]);

export function isIphoneX(): boolean {
  if (Platform.OS !== 'ios') return false;
  const { width, height } = Dimensions.get('window');
  return notchedHeights.has(Math.max(width, height));
}
