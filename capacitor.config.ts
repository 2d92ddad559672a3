import type { CapacitorConfig } from '@capacitor/cli';

// The app id is a build setting (VELMORA_APP_ID), like the other ids.
const config: CapacitorConfig = {
  appId: process.env['VELMORA_APP_ID'] ?? 'app.velmora',
  appName: 'Velmora',
  webDir: 'www',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
