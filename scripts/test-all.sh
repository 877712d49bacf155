#!/usr/bin/env bash
# Every check and test: typecheck, lint, unit and component tests, browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
results=$(mktemp -d)
trap 'rm -rf "$results"' EXIT

bash scripts/ensure-chromium.sh
echo "== typecheck"; npm run --silent typecheck
echo "== lint"; npm run --silent lint
echo "== unit and component tests"
# The Firebase suites run once, below, inside their emulators.
npx jest --ci --selectProjects iOS Android server --json --outputFile="$results/jest.json"
echo "== native configuration (expo prebuild, offline, into a temporary folder)"
bash scripts/check-prebuild.sh
echo "== Firebase Authentication emulator"
# firebase-tools is a tool, not a dependency of the app: it lives outside the repository.
tools=${FIREBASE_TOOLS_DIR:-$HOME/.cache/quillaby/firebase-tools}
if [[ ! -x "$tools/node_modules/.bin/firebase" ]]; then
  npm install --prefix "$tools" --no-audit --no-fund --loglevel=error firebase-tools@15.38.1
fi
FIREBASE_TOOLS_DIR="$tools" bash scripts/firebase-emulators.sh -- \
  npx jest --ci --selectProjects firebase firebase-node --json --outputFile="$results/firebase.json"
echo "== browser journeys"
PLAYWRIGHT_JSON_OUTPUT_NAME="$results/e2e.json" bash scripts/test-e2e.sh --reporter=list,json

node -e '
const fs = require("fs");
const [jestFile, firebaseFile, e2eFile] = process.argv.slice(1);
const read = (file) => JSON.parse(fs.readFileSync(file, "utf8"));
const units = [read(jestFile), read(firebaseFile)];
const e2e = read(e2eFile);
const sum = (field) => units.reduce((total, run) => total + run[field], 0);
const passed = sum("numPassedTests") + (e2e.stats.expected || 0);
const failed = sum("numFailedTests") + (e2e.stats.unexpected || 0);
const skipped = sum("numPendingTests") + (e2e.stats.skipped || 0);
console.log(`\nunit: ${sum("numPassedTests")} passed, browser: ${e2e.stats.expected || 0} passed`);
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
' "$results/jest.json" "$results/firebase.json" "$results/e2e.json"
