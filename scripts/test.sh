#!/usr/bin/env bash
# Every test: the Vitest projects in Node, then the browser journeys against a
# build of the app, each worker with its own emulator. Ends with one
# "N passed, N failed, N skipped" line.
set -uo pipefail
cd "$(dirname "$0")/.."

# Before any test: the journeys' browser, installed here where that is possible.
chromium="$(bash scripts/chromium.sh)" || exit 1
export CHROMIUM_PATH="$chromium"

mkdir -p .ci-out
rm -f .ci-out/vitest.json .ci-out/playwright.json

npx vitest run --reporter=default --reporter=json --outputFile.json=.ci-out/vitest.json
unit=$?

PLAYWRIGHT_JSON_OUTPUT_NAME=.ci-out/playwright.json npm run --silent e2e -- --reporter=list,json
e2e=$?

node scripts/summary.mjs
summary=$?
exit $(( unit != 0 || e2e != 0 || summary != 0 ))
