#!/usr/bin/env bash
# Runs the Firebase emulator suites (firebase/*.test.ts) inside the Firebase emulators.
#
# firebase-tools comes from scripts/firebaseTools.sh (installed there on first use).
#
# The Authentication emulator is plain Node and runs offline. The Firestore and Realtime
# Database emulators need Java 21 and a one-time download by firebase-tools; they are
# started only when `java` is version 21 or later (or ONLY=... names them).
#
#   bash scripts/firebaseEmulators.sh                 # the suites the machine can run
#   ONLY=auth,firestore,database bash scripts/firebaseEmulators.sh
#   bash scripts/firebaseEmulators.sh -- <command>    # any command inside the emulators
set -euo pipefail
cd "$(dirname "$0")/.."

source scripts/firebaseTools.sh
ensure_firebase_tools

java_major() {
  command -v java >/dev/null 2>&1 || { echo 0; return; }
  java -version 2>&1 | sed -n 's/.*version "\([0-9]*\).*/\1/p' | head -n 1
}

only=${ONLY:-}
if [[ -z "$only" ]]; then
  only=auth
  if (( $(java_major) >= 21 )); then only=auth,firestore,database; fi
fi

command=(npx jest --selectProjects firebase firebase-node)
if [[ "${1:-}" == "--" ]]; then
  shift
  command=("$@")
fi

echo "== Firebase emulators: $only"
# A demo- project id keeps every call on the emulators; nothing reaches the cloud.
exec "$firebase_bin" emulators:exec --project demo-quillaby --only "$only" \
  "$(printf '%q ' "${command[@]}")"
