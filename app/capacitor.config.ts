import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.learnandpass.app',
  appName: 'Learn & Pass',
  webDir: 'dist',
  plugins: {
    // The web view draws under a transparent status bar; the app's own pages leave room for it.
    StatusBar: {
      overlaysWebView: true,
      style: 'DEFAULT',
      backgroundColor: '#00000000',
    },
    // The platform's sign-in flows hand their credentials to the Firebase JS SDK, which keeps the user.
    FirebaseAuthentication: {
      skipNativeAuth: true,
      providers: ['google.com', 'facebook.com', 'apple.com', 'phone'],
    },
  },
  ios: {
    contentInset: 'never',
  },
  android: {
    allowMixedContent: false,
  },
};

export default config;
