import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'zorvikmobiles',
  slug: 'zorvikmobiles',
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
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/favicon.png',
  },
};

export default config;
