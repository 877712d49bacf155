/**
 * The folders of src/ and the import directions between them (a folder imports only those to its
 * right): app → screens → elements | generation → data → store → platform → config, and ui,
 * which serves the drawing folders (app, screens, elements), imports only config. The lint rules
 * (.dependency-cruiser.js) and the import matrix (scripts/importMatrix.ts) both read them here.
 * A change that needs another direction changes this table in the same commit and says why.
 */

/** What each folder may import besides itself, the folders in layer order. */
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

/** Tests and the kits only tests use, as a path pattern. */
const testCode = '\\.test\\.tsx?$|/testing/';

module.exports = { allowed, testCode };
