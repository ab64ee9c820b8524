import type { ConfigContext, ExpoConfig } from 'expo/config';

// The bold font roles: the family each names, its Poppins face and that face's weight.
const BOLD_FACES = [
  { family: 'Poppins-Semibold', face: '600SemiBold', weight: 600 },
  { family: 'Poppins-Bold', face: '700Bold', weight: 700 },
  { family: 'Poppins-BoldItalic', face: '700Bold_Italic', weight: 700 },
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quorvix',
  slug: 'quorvix',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './app/assets/img/logo-poker.png',
  android: {
    package: 'club.velmora.quorvix',
    versionCode: 1,
    permissions: ['android.permission.READ_MEDIA_IMAGES', 'android.permission.READ_EXTERNAL_STORAGE'],
    // Reminders use inexact alarms: the exact-alarm permission is refused by default from
    // Android 14 on, and a reminder an hour ahead does not need to the second.
    blockedPermissions: ['android.permission.SCHEDULE_EXACT_ALARM', 'android.permission.USE_EXACT_ALARM'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './app/assets/img/logo-poker.png',
    name: 'Quorvix',
  },
  plugins: [
    [
      'expo-font',
      {
        // On Android a family loaded at run time loses its face for a bold weight (the system's own
        // bold is drawn instead). Built in with their weights, the bold roles keep Poppins for
        // Latin letters and get the fallback font's bold for Chinese.
        android: {
          fonts: BOLD_FACES.map(({ family, face, weight }) => ({
            fontFamily: family,
            fontDefinitions: [{ path: `node_modules/@expo-google-fonts/poppins/${face}/Poppins_${face}.ttf`, weight }],
          })),
        },
      },
    ],
    'expo-secure-store',
    [
      'expo-image-picker',
      {
        photosPermission: '讓 Quorvix 讀取相簿，以選擇您的會員照片。',
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
    ['expo-notifications', { color: '#FD5D14' }],
    './plugins/withMainComponentName',
  ],
});
