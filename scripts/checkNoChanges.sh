#!/usr/bin/env bash
# Checks that the ecosystem's everyday commands leave the tracked files alone: in a clean
# copy of the repository (its own git repository), it starts the Expo development server
# (`npm run dev`, web and phones), asks it for the web page and a phone manifest, stops it,
# and fails if `git status` shows a change. Expo rewrites tsconfig.json, for one, when its
# `include` is not what Expo wants.
#   bash scripts/checkNoChanges.sh            (KEEP=1 keeps the copy and prints where)
set -euo pipefail
repo="$(cd "$(dirname "$0")/.." && pwd)"
source "$repo/scripts/checkKit.sh"
work="$(mktemp -d "${TMPDIR:-/tmp}/quillaby-nochange.XXXXXX")"
server=
cleanup() {
  if [[ -n "$server" ]]; then kill -- "-$server" 2>/dev/null || true; wait "$server" 2>/dev/null || true; fi
  if [[ -z "${KEEP:-}" ]]; then rm -rf "$work"; else echo "copy kept in $work"; fi
}
trap cleanup EXIT

copy="$work/repo"
project_copy "$repo" "$copy"

port=$(free_port)
log="$work/start.log"
# Its own process group, so stopping it stops Metro's workers too.
(cd "$copy" && EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 BROWSER=none \
  exec setsid npx expo start --port "$port" >"$log" 2>&1) &
server=$!

url="http://127.0.0.1:$port"
ready=
for _ in $(seq 1 600); do # up to 5 minutes on a loaded machine
  if curl -fsS -o /dev/null "$url/status" 2>/dev/null; then ready=1; break; fi
  if ! kill -0 "$server" 2>/dev/null; then break; fi
  sleep 0.5
done
if [[ -z "$ready" ]]; then
  cat "$log"; echo "no-change check: the development server did not start" >&2; exit 1
fi
# What a browser and Expo's phone client ask for first; by then start-up's own checks
# (TypeScript among them) have run.
curl -fsS -o /dev/null -H 'accept: text/html' "$url/" || { cat "$log"; echo "no-change check: no web page" >&2; exit 1; }
curl -fsS -o /dev/null -H 'expo-platform: android' "$url/" || { cat "$log"; echo "no-change check: no phone manifest" >&2; exit 1; }
kill -- "-$server" 2>/dev/null || true
wait "$server" 2>/dev/null || true
server=

changes=$(git -C "$copy" status --porcelain)
if [[ -n "$changes" ]]; then
  echo "no-change check: starting the development server changed tracked files:"
  echo "$changes" | sed 's/^/  /'
  git -C "$copy" diff | head -40
  exit 1
fi
echo "no-change check: clean (expo start left every tracked file as it was)"
