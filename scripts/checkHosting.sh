#!/usr/bin/env bash
# Checks what Firebase Hosting serves with firebase.json: runs the Hosting emulator (plain
# Node, offline) over a small stand-in of the web build, in a folder of its own with free
# ports, and compares each answer's status and headers with what the web app needs.
set -euo pipefail
repo="$(cd "$(dirname "$0")/.." && pwd)"
source "$repo/scripts/firebaseTools.sh"
source "$repo/scripts/checkKit.sh"
ensure_firebase_tools
work="$(mktemp -d "${TMPDIR:-/tmp}/quillaby-hosting.XXXXXX")"
trap 'rm -rf "$work"' EXIT

hosting=$(free_port) hub=$(free_port) logging=$(free_port)
# The project's own Hosting block, with emulator ports that clash with nothing.
node -e '
const [from, to, hosting, hub, logging] = process.argv.slice(1);
const config = JSON.parse(require("fs").readFileSync(from, "utf8"));
const port = (value) => ({ host: "127.0.0.1", port: Number(value) });
config.emulators = { hosting: port(hosting), hub: port(hub), logging: port(logging), ui: { enabled: false } };
require("fs").writeFileSync(to, JSON.stringify(config));
' "$repo/firebase.json" "$work/firebase.json" "$hosting" "$hub" "$logging"

site="$work/dist"
mkdir -p "$site/_expo/static/js/web" "$site/assets/images" "$site/fonts"
echo '<!doctype html><title>Quillaby</title>' >"$site/index.html"
echo 'self.addEventListener("fetch", () => {});' >"$site/sw.js"
echo '{"name":"Quillaby"}' >"$site/manifest.webmanifest"
echo 'app' >"$site/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js"
echo 'png' >"$site/assets/images/logo.0123456789abcdef0123456789abcdef.png"
echo 'face' >"$site/fonts/Poppins-Regular.woff2"

cat >"$work/expect.tsv" <<'TSV'
/	200	cache-control: no-store
/captions	200	cache-control: no-cache
/sw.js	200	cache-control: no-cache
/manifest.webmanifest	200	content-type: application/manifest+json
/manifest.webmanifest	200	cache-control: no-cache
/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js	200	cache-control: public, max-age=31536000, immutable
/assets/images/logo.0123456789abcdef0123456789abcdef.png	200	cache-control: public, max-age=31536000, immutable
/fonts/Poppins-Regular.woff2	200	cache-control: public, max-age=86400, stale-while-revalidate=604800
/_expo/static/js/web/gone.js	404	x-content-type-options: nosniff
TSV

cat >"$work/probe.sh" <<'PROBE'
failures=0
while IFS=$'\t' read -r path status header; do
  answer=$(curl -s -D - -o /dev/null "http://127.0.0.1:$HOSTING_PORT$path" | tr -d '\r')
  got=$(head -1 <<<"$answer" | cut -d' ' -f2)
  if [[ "$got" == "$status" ]] && grep -qix -- "$header" <<<"$answer"; then echo "  ok: $path $status, $header"
  else echo "  WRONG: $path gave $got without \"$header\""; failures=$((failures + 1)); fi
done <"$EXPECT"
exit "$failures"
PROBE

cd "$work"
if HOSTING_PORT=$hosting EXPECT="$work/expect.tsv" "$firebase_bin" emulators:exec \
  --project demo-quillaby --only hosting "bash $work/probe.sh" >"$work/log" 2>&1; then
  grep -E '^  (ok|WRONG)' "$work/log"; echo "hosting check: clean"
else
  cat "$work/log"; echo "hosting check: firebase.json's Hosting block does not serve the web app as it needs" >&2; exit 1
fi
