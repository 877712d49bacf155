// Checks, before a command runs, what would otherwise fail later with a long stack trace:
// a Node.js older than `engines` asks, and a node_modules that is missing or no longer
// matches package-lock.json. Each problem is one line naming the fix. No dependencies:
// it must run when node_modules is broken.
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const readJson = (file) => JSON.parse(fs.readFileSync(file, 'utf8'));

// ">=20.19.4" style lower bound, the only form `engines.node` uses here.
function nodeProblem(wanted, running) {
  const floor = /^>=\s*(\d+)\.(\d+)\.(\d+)$/.exec(wanted.trim());
  if (!floor) return null;
  const have = running.replace(/^v/, '').split('.').map(Number);
  const need = floor.slice(1).map(Number);
  for (let i = 0; i < 3; i++) {
    if (have[i] > need[i]) return null;
    if (have[i] < need[i]) {
      return `Node.js ${running} is too old for Quillaby (it needs ${wanted}): install a newer Node.js.`;
    }
  }
  return null;
}

// The first package that package-lock.json names at the top of node_modules but that is
// missing or at another version there. Optional packages (another platform's binaries)
// may be absent.
function installProblem(dir) {
  const lockFile = path.join(dir, 'package-lock.json');
  if (!fs.existsSync(path.join(dir, 'node_modules'))) {
    return 'node_modules is missing: run npm install';
  }
  if (!fs.existsSync(lockFile)) return null;
  const packages = readJson(lockFile).packages ?? {};
  for (const [where, entry] of Object.entries(packages)) {
    if (!/^node_modules\/(@[^/]+\/)?[^/]+$/.test(where) || entry.optional || entry.link) continue;
    let installed;
    try {
      installed = readJson(path.join(dir, where, 'package.json')).version;
    } catch {
      return `node_modules is out of date (${where.slice(13)} is missing): run npm install`;
    }
    if (entry.version && installed !== entry.version) {
      const name = where.slice(13);
      return `node_modules is out of date (${name} is ${installed}, package-lock.json wants ${entry.version}): run npm install`;
    }
  }
  return null;
}

function problems(dir, running) {
  const wanted = readJson(path.join(dir, 'package.json')).engines?.node;
  return [wanted ? nodeProblem(wanted, running) : null, installProblem(dir)].filter(Boolean);
}

module.exports = { nodeProblem, installProblem, problems };

if (require.main === module) {
  const found = problems(root, process.version);
  for (const line of found) console.error(line);
  if (found.length > 0) process.exit(1);
}
