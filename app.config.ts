import type { ExpoConfig } from 'expo/config';
import identity from './src/config/generated/identity.json';

// Values a generated app is supplied with at build time; see the settings table in docs/outside-services.md.
const adsAppId = process.env.EXPO_PUBLIC_ADS_APP_ID || 'ca-app-pub-3940256099942544~3347511713';

const config: ExpoConfig = {
  name: identity.displayName,
  slug: 'tide-and-tempo',
  version: identity.appVersion,
  orientation: 'portrait',
  // The one source picture of every icon (the web app's are made from it by scripts/web-app-files.mjs).
  icon: './assets/icon/app-icon.png',
  android: {
    package: identity.packageName,
    versionCode: identity.versionCode,
    // Making a track the default ringtone, notification or alarm sound writes the system settings.
    permissions: ['android.permission.WRITE_SETTINGS'],
    // The template and libraries ask for these, but the app draws no overlay, never vibrates and keeps
    // its files in its own directories and the media store; removed from the merged manifest too.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    // The picture is full-bleed with its note inside the safe zone, so it serves as the adaptive icon too.
    adaptiveIcon: { foregroundImage: './assets/icon/app-icon.png' },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: identity.displayName,
  },
  plugins: [
    ['expo-audio', { enableBackgroundPlayback: true, recordAudioAndroid: false, microphonePermission: false }],
    'expo-font',
    ['react-native-google-mobile-ads', { androidAppId: adsAppId }],
    '@sentry/react-native/expo',
  ],
};

export default config;
