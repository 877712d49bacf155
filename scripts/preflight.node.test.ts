import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const { nodeProblem, installProblem } = require('./preflight') as {
  nodeProblem: (wanted: string, running: string) => string | null;
  installProblem: (dir: string) => string | null;
};

describe('the Node.js version check', () => {
  it.each([
    ['v20.19.4', null],
    ['v20.20.2', null],
    ['v22.0.0', null],
    ['v20.19.3', 'too old'],
    ['v18.20.0', 'too old'],
  ])('%s against >=20.19.4', (running, expected) => {
    const problem = nodeProblem('>=20.19.4', running);
    if (expected === null) expect(problem).toBeNull();
    else expect(problem).toContain(expected);
  });
});

describe('the node_modules check', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'quillaby-preflight-'));
    const lock = {
      packages: {
        '': { name: 'app' },
        'node_modules/left': { version: '1.0.0' },
        'node_modules/@scope/right': { version: '2.0.0' },
        'node_modules/left/node_modules/nested': { version: '9.9.9' },
        'node_modules/other-platform': { version: '1.0.0', optional: true },
      },
    };
    writeFileSync(path.join(dir, 'package-lock.json'), JSON.stringify(lock));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const install = (name: string, version: string) => {
    mkdirSync(path.join(dir, 'node_modules', name), { recursive: true });
    writeFileSync(
      path.join(dir, 'node_modules', name, 'package.json'),
      JSON.stringify({ version }),
    );
  };

  it.each([
    ['nothing installed', [], 'node_modules is missing: run npm install'],
    ['a package missing', [['left', '1.0.0']], '(@scope/right is missing): run npm install'],
    [
      'a package at another version',
      [
        ['left', '0.9.0'],
        ['@scope/right', '2.0.0'],
      ],
      '(left is 0.9.0, package-lock.json wants 1.0.0): run npm install',
    ],
    [
      'everything as locked (nested and optional packages aside)',
      [
        ['left', '1.0.0'],
        ['@scope/right', '2.0.0'],
      ],
      null,
    ],
  ])('%s', (_case, installed, expected) => {
    for (const [name, version] of installed) install(name, version);
    const problem = installProblem(dir);
    if (expected === null) expect(problem).toBeNull();
    else expect(problem).toContain(expected);
  });
});
