import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell around the web build in dist/ (`npm run android:sync` copies it in).
const config: CapacitorConfig = {
  appId: 'app.kavro.tally',
  appName: 'Kavro Tally',
  webDir: 'dist',
  // Shown behind the web view until the first screen draws: the app's page colour.
  backgroundColor: '#1A0A2E',
};

export default config;
