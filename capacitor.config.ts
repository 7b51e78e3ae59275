import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell around the built web app. `npm run android:sync` sets
// SORVELINA_ANDROID_MIXED_CONTENT only for a development build that talks to a plain-http
// server on the local network; the release build refuses cleartext in its network security
// config whatever this says.
const config: CapacitorConfig = {
  appId: 'af.sorvelina.app',
  appName: 'سورولینا',
  webDir: 'dist',
  android: {
    allowMixedContent: process.env.SORVELINA_ANDROID_MIXED_CONTENT === 'true',
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    SocialLogin: {
      providers: { google: true, facebook: false, apple: false, twitter: false },
    },
  },
};

export default config;
