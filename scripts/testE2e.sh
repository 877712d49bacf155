#!/usr/bin/env bash
# Browser journeys: build the web app, then run Playwright against the local backend
# serving that build (each Playwright worker starts its own backend).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensureChromium.sh
npm run --silent build:web
npx playwright test "$@"
