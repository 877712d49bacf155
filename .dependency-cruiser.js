// The import directions between the folders of src/ and what counts as test code live in
// scripts/layers.js, which the import matrix reads too.
const { allowed, testCode } = require('./scripts/layers');

const folders = Object.keys(allowed);

/** The SDKs of outside services and device facilities, which only src/platform may import. */
const outsideServices = [
  'firebase',
  '@firebase',
  '@react-native-firebase',
  'react-native-google-mobile-ads',
  '@react-native-google-signin',
  'expo-apple-authentication',
  '@react-native-async-storage',
  '@react-native-community/netinfo',
  'expo-clipboard',
  'expo-sharing',
  'expo-store-review',
  'expo-media-library',
  'expo-splash-screen',
  'react-native-permissions',
  'react-native-view-shot',
  'react-native-udp',
  'lottie-react-native',
  '@lottiefiles',
];

const layerRules = folders.map((folder) => ({
  name: `${folder}-imports-only-below`,
  comment: `src/${folder} may import only ${allowed[folder].map((f) => `src/${f}`).join(', ') || 'itself'}.`,
  severity: 'error',
  from: { path: `^src/${folder}/` },
  to: {
    path: '^src/',
    pathNot: [`^src/${folder}/`, ...allowed[folder].map((f) => `^src/${f}/`)],
  },
}));

module.exports = {
  forbidden: [
    ...layerRules,
    {
      name: 'no-screen-imports-another-screen',
      comment:
        'Two screens never import each other: what they share lives in src/screens/shared or src/elements.',
      severity: 'error',
      from: { path: '^src/screens/([^/]+)/' },
      to: { path: '^src/screens/([^/]+)/', pathNot: ['^src/screens/$1/', '^src/screens/shared/'] },
    },
    {
      name: 'shared-screen-parts-import-no-screen',
      // The rule above already keeps shared parts out of the screens' folders; this one also
      // keeps them from the files that sit in src/screens itself (the screens' common tests).
      comment: 'The parts the screens share know none of them, nor the files beside the screens.',
      severity: 'error',
      from: { path: '^src/screens/shared/' },
      to: { path: '^src/screens/', pathNot: '^src/screens/shared/' },
    },
    {
      name: 'web-start-only-through-its-entry',
      comment:
        "The web's start pieces in src/app/web are reached only through src/app/start.web.ts (and from each other), so phone bundles never carry them.",
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/app/web/', '^src/app/start\\.web\\.ts$', testCode] },
      to: { path: '^src/app/web/' },
    },
    {
      name: 'outside-services-only-through-ports',
      comment:
        'Vendor SDKs of outside services are imported only by their port in src/platform (tests may reach their mocks).',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/platform/', testCode] },
      to: { path: `node_modules/(${outsideServices.join('|')})/` },
    },
    {
      name: 'valibot-only-through-its-subset',
      comment:
        'The app reaches valibot only through src/config/valibot.ts, which the bundles get as a copy with only the functions it names (scripts/metro/valibotSubset.js).',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/config/valibot\\.ts$' },
      to: { path: 'node_modules/valibot/' },
    },
    {
      name: 'no-circular',
      comment:
        'No module imports itself through others (the layer rules above keep folders from doing so).',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-app-code-imports-test-code',
      comment: 'Test kits and harnesses stay out of the bundles.',
      severity: 'error',
      from: { pathNot: testCode },
      to: { path: testCode },
    },
    {
      name: 'no-unresolvable',
      comment: 'An import that resolves to no file fails at bundle time.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.d.ts', '.js', '.jsx', '.json'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
  },
};
