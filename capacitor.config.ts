import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.norvala.pro',
  appName: 'Norvala Pro',
  webDir: 'dist',
  android: {
    // The service is reached over https only; cleartext stays off outside local development.
    allowMixedContent: false,
  },
  plugins: {
    FirebaseAuthentication: {
      skipNativeAuth: false,
      providers: ['google.com'],
    },
  },
};

export default config;
