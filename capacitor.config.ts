/*
 * Configures the native shell around www/browser; the splash screen stays until code hides it.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.k7.r7uzorid',
  appName: 'R7 Uzorid',
  webDir: 'www/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    StatusBar: { overlaysWebView: false, backgroundColor: '#000000', style: 'DARK' },
  },
};

export default config;
