#!/usr/bin/env bash
# Every test: the Vitest projects in Node, then the browser journeys against a
# build of the app and the emulator. Ends with one "N passed, N failed" line.
set -uo pipefail
cd "$(dirname "$0")/.."
mkdir -p .ci-out
rm -f .ci-out/vitest.json .ci-out/playwright.json

npx vitest run --reporter=default --reporter=json --outputFile.json=.ci-out/vitest.json
unit=$?

e2e=1
if npx vite build --mode e2e --logLevel warn; then
  PLAYWRIGHT_JSON_OUTPUT_NAME=.ci-out/playwright.json npx playwright test --reporter=list,json
  e2e=$?
fi

node scripts/summary.mjs
summary=$?
exit $(( unit != 0 || e2e != 0 || summary != 0 ))
