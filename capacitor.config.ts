import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'cm.tavo.app',
  appName: 'Tavo',
  webDir: 'dist',
  // No mixed content and no plain http here: that would hold for the released app too. The debug
  // build allows both on its own (android/app/src/debug/, MainActivity).
  server: { androidScheme: 'https' },
};

export default config;
