// The native shell (Capacitor 7): the same build as the web app, from dist/,
// in an Android and an iOS project. `npm run cap:sync -w app` copies the build
// and the plugins into both; the README says how to build the packages.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.quorin.teacher',
  appName: 'Quorin',
  webDir: 'dist',
  android: {
    // The app draws under the status bar and keeps its bars clear of it (platform/native).
    adjustMarginsForEdgeToEdge: 'disable',
  },
  plugins: {
    // Requests go through the phone's own HTTP stack: the server origin is another origin than the shell's.
    CapacitorHttp: { enabled: true },
    StatusBar: { overlaysWebView: true },
  },
};

export default config;
