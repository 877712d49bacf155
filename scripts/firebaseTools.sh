#!/usr/bin/env bash
# The one place for firebase-tools: a tool, not a dependency of the app, so it lives outside
# the repository, installed once at a pinned version. Sourced by the scripts that use it:
#   source scripts/firebaseTools.sh; ensure_firebase_tools; "$firebase_bin" ...
# or run as a command:  npm run firebase -- login
firebase_tools_version=15.38.1
firebase_tools_dir=${FIREBASE_TOOLS_DIR:-$HOME/.cache/quillaby/firebase-tools}
firebase_bin="$firebase_tools_dir/node_modules/.bin/firebase"

ensure_firebase_tools() {
  if [[ -x "$firebase_bin" ]]; then return 0; fi
  echo "Installing firebase-tools@$firebase_tools_version into $firebase_tools_dir (once)" >&2
  npm install --prefix "$firebase_tools_dir" --no-audit --no-fund --loglevel=error \
    "firebase-tools@$firebase_tools_version" >&2
}

if [[ "${BASH_SOURCE[0]}" == "$0" ]]; then
  set -euo pipefail
  ensure_firebase_tools
  exec "$firebase_bin" "$@"
fi
