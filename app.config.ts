import type { ExpoConfig } from 'expo/config';

const SPLASH_BACKGROUND = '#F1F4F8';
const SPLASH_BACKGROUND_DARK = '#1D2428';

const config: ExpoConfig = {
  name: 'zorvikmobiles',
  slug: 'zorvikmobiles',
  // Registers one intent filter for the scheme, so zorvikmobiles://details?id=7 and every other
  // route's link open the app on that page.
  scheme: 'zorvikmobiles',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  icon: './assets/images/app-icon.png',
  android: {
    package: 'com.zorvikmobiles.app',
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#020000',
    },
    // The app only reads the catalogue and hands links to other apps: nothing else is needed.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.RECORD_AUDIO',
    ],
    allowBackup: false,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/favicon.png',
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        image: './assets/images/Zorvik_Mobiles.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: SPLASH_BACKGROUND,
        dark: {
          image: './assets/images/Zorvik_Mobiles.png',
          backgroundColor: SPLASH_BACKGROUND_DARK,
        },
      },
    ],
    'expo-system-ui',
  ],
};

export default config;
