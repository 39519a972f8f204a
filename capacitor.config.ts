// The CLI and its types live in tools/phone (installed by `npm run build:phone`).
import type { CapacitorConfig } from './tools/phone/node_modules/@capacitor/cli';

// The phone shell around the production build. `npm run build:phone` builds the web app with the
// phone's settings and copies it into the android/ and ios/ projects.
const config: CapacitorConfig = {
  appId: 'app.pelmio',
  appName: 'Pelmio',
  webDir: 'dist/pelmio/browser',
  // No pinch zoom in the web view (the page's viewport says the same); the phone's text size still applies.
  zoomEnabled: false,
  android: {
    // Links and requests of the web view stay on https.
    allowMixedContent: false,
  },
  plugins: {
    // The app hides the launch screen once its first screen is drawn; should a start fail, it
    // goes after 10 s on its own, when the start page offers its report link.
    SplashScreen: {
      launchAutoHide: true,
      launchShowDuration: 10000,
      backgroundColor: '#ffffff',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    // The pages start below the status bar; the shell sets its colours with the theme.
    StatusBar: {
      overlaysWebView: false,
      style: 'LIGHT',
      backgroundColor: '#ffffff',
    },
    // Safe-area insets reach the pages as CSS variables also on web views without them.
    SystemBars: {
      insetsHandling: 'css',
    },
    // The keyboard shrinks the web view, so a focused field stays in sight.
    Keyboard: {
      resize: 'native',
      resizeOnFullScreen: true,
    },
    // Google on Android and Apple on iOS are the sign-ins the app offers; the others stay out of the packages.
    SocialLogin: {
      providers: { google: true, apple: true, facebook: false, twitter: false },
      logLevel: 1,
    },
    // The reminders' small icon (res/drawable/notification_icon.xml); each reminder names its light colour.
    LocalNotifications: {
      smallIcon: 'notification_icon',
    },
  },
};

export default config;
