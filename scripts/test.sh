#!/usr/bin/env bash
# Every test: the Vitest projects in Node, then the browser journeys against a
# build of the app and the emulator. Ends with one "N passed, N failed" line.
set -uo pipefail
cd "$(dirname "$0")/.."
mkdir -p .ci-out
rm -f .ci-out/vitest.json .ci-out/playwright.json

npx vitest run --reporter=default --reporter=json --outputFile.json=.ci-out/vitest.json
unit=$?

# The build points the app at the journeys' emulator; variables set here win over .env.e2e.
export E2E_EMULATOR_PORT="${E2E_EMULATOR_PORT:-8788}" E2E_APP_PORT="${E2E_APP_PORT:-4173}"
export VITE_CAMERA_BASE_URL="http://127.0.0.1:${E2E_EMULATOR_PORT}" VITE_EMULATOR_URL="http://127.0.0.1:${E2E_EMULATOR_PORT}"
site="http://127.0.0.1:${E2E_EMULATOR_PORT}/site"
export VITE_MAKER_SITE_URL="$site/maker" VITE_MAKER_INTERNATIONAL_SITE_URL="$site/global"
export VITE_DOCUMENT_VIEWER_URL="$site/docs/viewer" VITE_BLOCKED_VIDEO_PREFIX="$site/video/"
e2e=1
if npx vite build --mode e2e --logLevel warn; then
  PLAYWRIGHT_JSON_OUTPUT_NAME=.ci-out/playwright.json npx playwright test --reporter=list,json
  e2e=$?
fi

node scripts/summary.mjs
summary=$?
exit $(( unit != 0 || e2e != 0 || summary != 0 ))
