import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ru.kelvaro.app',
  appName: 'Kelvaro',
  webDir: 'dist',
  plugins: {
    // Hidden by the app as soon as its first screen is drawn; the duration is only the upper bound
    // for a start that never gets that far.
    SplashScreen: { launchShowDuration: 5000, launchAutoHide: true },
  },
};

export default config;
