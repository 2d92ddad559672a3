import type { CapacitorConfig } from '@capacitor/cli';

// The app id is a build setting (`appId` in velmora.settings.json, or VELMORA_APP_ID); `npm run cap` passes it in.
const config: CapacitorConfig = {
  appId: process.env['VELMORA_APP_ID'] ?? 'app.velmora',
  appName: 'Velmora',
  webDir: 'www',
  plugins: {
    // The app hides the splash screen itself once theme, language and analytics have started.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff' },
    // The page covers the whole screen (viewport-fit=cover) and pads itself by the safe-area insets.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
    // Only Google and Apple sign-in: the Facebook SDK stays out of both apps.
    SocialLogin: { providers: { google: true, apple: true, facebook: false, twitter: false }, logLevel: 1 },
  },
};

export default config;
