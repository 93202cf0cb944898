import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.example.veltrum',
  appName: 'Veltrum',
  webDir: 'dist',
  server: { androidScheme: 'https' },
  plugins: {
    // Native HTTP: the feed and the form posts go to plain-http hosts without CORS, which a
    // fetch from the app's https origin could not reach.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
