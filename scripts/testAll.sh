#!/usr/bin/env bash
# Every check and test: typecheck, lint, unit and component tests, the native configuration,
# the Expo modules' versions, the no-change and Hosting checks, the phone bundles, the
# Firebase emulator suites, browser journeys.
# Stages that share no port or file run side by side. A passing stage prints one line; a
# failing one prints its whole output (VERBOSE=1 prints every stage's). The journeys run
# last, alone, on the web build.
set -euo pipefail
cd "$(dirname "$0")/.."
results=$(mktemp -d)
trap 'rm -rf "$results"' EXIT

bash scripts/ensureChromium.sh
source scripts/firebaseTools.sh
ensure_firebase_tools

stage_typecheck() { npm run --silent typecheck; }
stage_lint() { npm run --silent lint; }
stage_unit() {
  # The Firebase suites run once, in their own stage, inside their emulators.
  npx jest --ci --selectProjects iOS Android server --json --outputFile="$results/jest.json"
}
stage_prebuild() { bash scripts/checkPrebuild.sh; }
# Every Expo module on the version line this SDK expects (offline: Expo's own map).
stage_versions() { EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1 npx expo install --check; }
stage_nochange() { bash scripts/checkNoChanges.sh; }
stage_hosting() { bash scripts/checkHosting.sh; }
stage_phones() { bash scripts/checkPhoneBundles.sh; }
stage_firebase() {
  bash scripts/firebaseEmulators.sh -- \
    npx jest --ci --selectProjects firebase firebase-node --json --outputFile="$results/firebase.json"
}
stage_web() { npm run --silent build:web; }

stages=(typecheck lint unit prebuild versions nochange hosting phones firebase web)
# One line for a passing stage: Jest's count of tests, else the stage's last line.
summary_of() {
  local log="$results/$1.log" line
  line=$(grep -E '^Tests: ' "$log" | tail -1 || true)
  if [[ -z "$line" ]]; then line=$(grep -v '^\s*$' "$log" | tail -1 || true); fi
  echo "${line:-clean}"
}

begin=$(date +%s)
for stage in "${stages[@]}"; do
  (
    status=0
    "stage_$stage" >"$results/$stage.log" 2>&1 || status=$?
    echo "$status $(($(date +%s) - begin))" >"$results/$stage.end"
  ) &
done
wait
failed=()
for stage in "${stages[@]}"; do
  read -r status seconds <"$results/$stage.end"
  if ((status == 0)); then
    echo "== $stage (passed, done after $seconds s): $(summary_of "$stage")"
    if [[ -n "${VERBOSE:-}" ]]; then cat "$results/$stage.log"; fi
  else
    failed+=("$stage")
    echo "== $stage (FAILED, done after $seconds s)"
    cat "$results/$stage.log"
  fi
done
if ((${#failed[@]} > 0)); then
  echo "failed: ${failed[*]}" >&2
  exit 1
fi

echo "== browser journeys"
reporter=dot,json
if [[ -n "${VERBOSE:-}" ]]; then reporter=list,json; fi
PLAYWRIGHT_JSON_OUTPUT_NAME="$results/e2e.json" npx playwright test --reporter="$reporter"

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
