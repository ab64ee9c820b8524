import type { ConfigContext, ExpoConfig } from 'expo/config';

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
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './app/assets/img/logo-poker.png',
    name: 'Quorvix',
  },
  plugins: [
    'expo-font',
    'expo-secure-store',
    [
      'expo-image-picker',
      {
        photosPermission: '讓 Quorvix 讀取相簿，以選擇您的會員照片。',
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
    './plugins/withMainComponentName',
  ],
});
