import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { loadSettings } from '../src/config/settings';
import {
  appConfigVariables,
  MEANINGS,
  renderEnvExample,
  settingVariables,
  type Variable,
} from './envExample';

const root = path.resolve(__dirname, '..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');
const settingsSource = read('src/config/settings.ts');
const appConfigSource = read('app.config.ts');

type Tree = { [key: string]: unknown };
const at = (tree: Tree, dotted: string): unknown =>
  dotted.split('.').reduce<unknown>((node, key) => (node as Tree | undefined)?.[key], tree);

// Defaults as the app resolves them on a phone with nothing set, but for the generation
// service's, which follows the local backend's (its meaning says so).
function appVariables(): Variable[] {
  const defaults = loadSettings({}, {}) as unknown as Tree;
  return settingVariables(settingsSource).map((variable) => ({
    ...variable,
    defaultValue:
      variable.setting === 'generationBaseUrl' ? '' : String(at(defaults, variable.setting ?? '')),
  }));
}

describe('.env.example', () => {
  const app = appVariables();
  const native = appConfigVariables(appConfigSource);

  it('lists every variable the settings and the app config read, as written now', () => {
    const expected = renderEnvExample(app, native);
    if (process.env.UPDATE_ENV_EXAMPLE === '1')
      writeFileSync(path.join(root, '.env.example'), expected);
    // Out of date: run `npm run env:example` and commit the file.
    expect(read('.env.example')).toBe(expected);
  });

  it('finds each variable that buildTimeConfig reads, under the setting it sets', () => {
    const read = [...settingsSource.matchAll(/process\.env\.(EXPO_PUBLIC_\w+)/g)].map((m) => m[1]);
    expect(app.map((variable) => variable.name).sort()).toEqual([...new Set(read)].sort());
    for (const variable of app) {
      // The setting the parser names exists in the resolved settings.
      expect(at(loadSettings({}, {}) as unknown as Tree, variable.setting ?? '')).toBeDefined();
    }
  });

  it('keeps a meaning for each variable and none for a variable gone', () => {
    const names = [...app, ...native].map((variable) => variable.name);
    expect(Object.keys(MEANINGS).sort()).toEqual([...names].sort());
  });

  it.each([
    ['ADMOB_ANDROID_APP_ID', 'ca-app-pub-3940256099942544~3347511713'],
    ['EXPO_PUBLIC_ANDROID_PACKAGE', 'app.quillaby'],
    ['GOOGLE_IOS_URL_SCHEME', ''],
  ])("takes the app config's default of %s", (name, defaultValue) => {
    expect(native.find((variable) => variable.name === name)?.defaultValue).toBe(defaultValue);
  });
});
