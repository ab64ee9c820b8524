import { Platform } from 'react-native';

// Build-time settings: Expo inlines EXPO_PUBLIC_* variables into the bundle at export time,
// so each must be read with its full literal name.
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

// In the browser the club server also serves the app, so its own origin is the default there.
function defaultBaseUri(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  // The Android emulator reaches the development machine's loopback at 10.0.2.2.
  return Platform.OS === 'android' ? 'http://10.0.2.2:8080' : 'http://127.0.0.1:8080';
}

export const BASE_URI = setting(process.env.EXPO_PUBLIC_BASE_URI, defaultBaseUri());

export const CLUB = {
  city: setting(process.env.EXPO_PUBLIC_CLUB_CITY, '台北市'),
  address: setting(process.env.EXPO_PUBLIC_CLUB_ADDRESS, '台北市信義區松仁路100號8樓'),
  domain: setting(process.env.EXPO_PUBLIC_CLUB_DOMAIN, 'www.velmora.club'),
  telephone: setting(process.env.EXPO_PUBLIC_CLUB_TELEPHONE, '02-2345-6789'),
  email: setting(process.env.EXPO_PUBLIC_CLUB_EMAIL, 'service@velmora.club'),
  line: setting(process.env.EXPO_PUBLIC_CLUB_LINE, '@velmora'),
  // The map service's address; the contact screen adds "/maps?q=" and the street address.
  mapUrl: setting(process.env.EXPO_PUBLIC_MAP_URL, 'https://www.google.com'),
  // A bare host: the LINE link is "https://" + host + "/" + app id + "/?accountId=" + account.
  liffHost: setting(process.env.EXPO_PUBLIC_LIFF_HOST, 'liff.line.me'),
  liffAppId: setting(process.env.EXPO_PUBLIC_LIFF_APP_ID, '1650000000-velmora'),
} as const;

// The club's wall clock, in which the server writes every date-time it sends.
export const CLUB_TIME_ZONE = setting(process.env.EXPO_PUBLIC_CLUB_TIME_ZONE, 'Asia/Taipei');
