#!/usr/bin/env bash
# Checks that the phone bundles still build: an import that resolves on the web but not on
# Android or iOS (a `.native` file gone missing, a web-only package) fails here, not on a device.
# Bundles go to a temporary folder, with a Metro cache of their own so that a web build
# running at the same time (which may clear its cache) cannot pull files from under it.
set -euo pipefail
cd "$(dirname "$0")/.."
work="$(mktemp -d "${TMPDIR:-/tmp}/quillaby-phones.XXXXXX")"
trap 'rm -rf "$work"' EXIT
# The export must leave the tracked files as they were (output and caches go elsewhere).
tracked_state() { git status --porcelain --untracked-files=no && git diff | sha1sum; }
before=$(tracked_state)
if ! QUILLABY_METRO_CACHE="$work/cache" CI=1 EXPO_NO_TELEMETRY=1 npx expo export \
  --platform android --platform ios --output-dir "$work/out" >"$work/log" 2>&1; then
  cat "$work/log"
  echo "phone bundles: the export failed" >&2
  exit 1
fi
if [[ "$(tracked_state)" != "$before" ]]; then
  echo "phone bundles: expo export changed tracked files:" >&2
  git status --porcelain --untracked-files=no >&2
  exit 1
fi
for platform in android ios; do
  bundle=$(find "$work/out/_expo/static/js/$platform" -name '*.hbc' -o -name '*.js' | head -1)
  if [[ -z "$bundle" ]]; then echo "phone bundles: no $platform bundle" >&2; exit 1; fi
  echo "  ok: $platform bundle, $(($(stat -c %s "$bundle") / 1024)) KiB"
done
