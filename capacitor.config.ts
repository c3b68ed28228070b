import type { CapacitorConfig } from '@capacitor/cli';

// The app id is the package-identifier setting, the same one the request headers carry.
const config: CapacitorConfig = {
  appId: process.env.VITE_APP_PACKAGE || 'com.jiangcaihui.app',
  appName: '匠材汇',
  webDir: 'dist',
  plugins: {
    // The launch guide closes the launch screen itself once its first picture is ready.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
