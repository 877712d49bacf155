import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { STAND_IN, withoutRegexEngine, withRegexEngineStandIn } from './regexEngine';

const root = path.resolve(__dirname, '..', '..');
const file = (filePath: string) => ({ type: 'sourceFile' as const, filePath });
const firestoreDist = path.join(root, 'node_modules', '@firebase', 'firestore', 'dist');

describe('the regular-expression engine stand-in', () => {
  it.each([
    ['the CommonJS entry', path.join(root, 'node_modules/re2js/build/index.cjs')],
    ['the module entry', path.join(root, 'node_modules/re2js/build/index.js')],
  ])('takes the place of re2js (%s)', (_what, filePath) => {
    expect(withoutRegexEngine(file(filePath))).toEqual(file(STAND_IN));
  });

  // The rule wants a path separator right after re2js, so re2js-extra does not match.
  it.each([
    ['Firestore itself', file(path.join(firestoreDist, 'index.rn.js'))],
    ['a package named like it', file(path.join(root, 'node_modules/re2js-extra/index.js'))],
    ['an app module', file(path.join(root, 'src/platform/documents/firebase.ts'))],
    ['an empty module', { type: 'empty' as const }],
  ])('leaves %s alone', (_what, resolution) => {
    expect(withoutRegexEngine(resolution)).toBe(resolution);
  });

  it('runs after the resolver a config already has', () => {
    const upstream = jest.fn(() => file(path.join(root, 'node_modules/re2js/build/index.cjs')));
    const config = withRegexEngineStandIn({ resolver: { resolveRequest: upstream } });
    // The empty context is enough because the config's own resolver answers first.
    expect(config.resolver.resolveRequest({}, 're2js', 'android')).toEqual(file(STAND_IN));
  });

  it('refuses every pattern, which the SDK reports as an expression error', () => {
    const { RE2JS } = require(STAND_IN) as { RE2JS: { compile(pattern: string): unknown } };
    expect(() => RE2JS.compile('^a.*$')).toThrow('not evaluated in this build');
  });

  // The stand-in is safe only while the SDK evaluates regular expressions for pipeline
  // functions alone; an SDK that starts using the engine elsewhere must be looked at again.
  it('is used by the installed Firestore only in its pipeline regular-expression functions', () => {
    const bundles = readdirSync(firestoreDist).filter((name) =>
      /^common-.*\.(esm|rn)\.js$/.test(name),
    );
    // Without this, a change in the bundles' file names would leave the loop empty and the test
    // passing.
    expect(bundles.length).toBeGreaterThan(0);
    for (const name of bundles) {
      const code = readFileSync(path.join(firestoreDist, name), 'utf8');
      // The import's local name differs between bundles, so it is read from the import line; a
      // bundle without that import is skipped.
      const alias = /import \{ RE2JS as ([\w$]+) \} from "re2js"/.exec(code)?.[1];
      if (!alias) continue;
      const uses = [
        ...code.matchAll(new RegExp(`(?<![\\w$.])${alias.replace('$', '\\$')}\\.`, 'g')),
      ];
      expect(uses.length).toBeGreaterThan(0);
      for (const use of uses) {
        // The last class declared before a use is taken as its owner: a call after `class
        // __PRIVATE_CoreLike` gives CoreLike. Comparing the bundle name too makes a failure show
        // which file it came from.
        const before = code.slice(0, use.index);
        const owner = [...before.matchAll(/class __PRIVATE_([\w$]+)/g)].pop()?.[1];
        expect({ bundle: name, owner }).toEqual({
          bundle: name,
          owner: expect.stringMatching(/^Core(Like|RegexContains|RegexMatch)$/),
        });
      }
    }
  });
});
