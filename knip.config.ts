// Finds files, exports and dependencies nothing uses. Each ignore says why it stays.
const config = {
  entry: [
    // Programs run by `tsx` from package.json, README or the test script.
    'scripts/*.ts',
    'scripts/bench/*.ts',
    // The blank Expo app the start-up figures are compared with: copied and built on its own.
    'scripts/bench/blank-app/{App,index}.ts?(x)',
    // Metro's resolver hands it out in place of re2js; nothing imports it by name.
    'scripts/metro/regexEngineStandIn.js',
  ],
  project: [
    'src/**/*.{ts,tsx}',
    'server/**/*.ts',
    'scripts/**/*.{ts,js}',
    'e2e/**/*.ts',
    'firebase/**/*.{ts,js}',
  ],
  ignoreDependencies: [
    // Part of the `expo` package; the Apple sign-in port takes its uuid helper from it.
    'expo-modules-core',
    // Part of Metro, which `expo` installs; metro.config.js gives a parallel build its own cache.
    'metro-cache',
    // The face generator reads its source fonts from this package's folder, not by import.
    '@expo-google-fonts/poppins',
    // jest-expo's preset maps vector-icon imports to it; the app itself draws no vector icons.
    '@expo/vector-icons',
  ],
  // The deploy command asks the developer's own gcloud for a token when one is installed; it is
  // no tool of the project's.
  ignoreBinaries: ['gcloud'],
};

export default config;
