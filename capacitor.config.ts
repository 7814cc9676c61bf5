import type { CapacitorConfig } from '@capacitor/cli';

// `CAP_PROFILE=development` makes a phone app for trying the demo school service on this
// computer: it reaches it over plain http (127.0.0.1 from the iOS simulator, 10.0.2.2 from the
// Android emulator). Every other build is a release build: https only, no mixed content.
const PROFILES = ['release', 'development'] as const;
type Profile = (typeof PROFILES)[number];

function profile(): Profile {
  const named = process.env.CAP_PROFILE ?? 'release';
  if (!PROFILES.includes(named as Profile)) {
    throw new Error(`CAP_PROFILE is "${named}": it is one of ${PROFILES.join(', ')}`);
  }
  return named as Profile;
}

const development = profile() === 'development';

const config: CapacitorConfig = {
  appId: 'com.zenvora.schoolid',
  appName: 'School ID & Photos',
  // The web build, made by `npm run build` with the settings of the service it is for.
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    cleartext: development,
  },
  android: {
    allowMixedContent: development,
    webContentsDebuggingEnabled: development,
  },
  ios: {
    webContentsDebuggingEnabled: development,
  },
  plugins: {
    // Requests go through it by name (see src/platform/nativeHttp.ts); the page's own fetch stays.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
