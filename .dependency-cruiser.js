/**
 * The allowed import directions between the folders of src/ (a folder imports only those to its
 * right): app → screens → elements | generation → data → store → platform → config, and ui,
 * which serves the drawing folders (app, screens, elements), imports only config.
 * A change that needs another direction changes these rules in the same commit and says why.
 */

/** What each folder may import besides itself. */
const allowed = {
  app: ['screens', 'elements', 'generation', 'data', 'store', 'platform', 'config', 'ui'],
  screens: ['elements', 'generation', 'data', 'store', 'platform', 'config', 'ui'],
  elements: ['data', 'store', 'platform', 'config', 'ui'],
  generation: ['data', 'store', 'platform', 'config'],
  data: ['store', 'platform', 'config'],
  store: ['platform', 'config'],
  platform: ['config'],
  config: [],
  ui: ['config'],
};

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

/** Tests and the kits only tests use. */
const testCode = '\\.test\\.tsx?$|/testing/|/scripted\\.ts$';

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
      comment: 'The parts the screens share know none of them.',
      severity: 'error',
      from: { path: '^src/screens/shared/' },
      to: { path: '^src/screens/', pathNot: '^src/screens/shared/' },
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
