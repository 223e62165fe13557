#!/usr/bin/env bash
# Runs every test: type check, lint, content check, unit tests, browser tests. Ends with one
# plain "N passed, N failed" line for the whole run.
set -uo pipefail
cd "$(dirname "$0")/.."
mkdir -p test-results
rm -f test-results/unit.json test-results/e2e.json

status=0
step() {
  local name=$1
  shift
  echo "== $name"
  if "$@"; then
    echo "$name: ok" >>test-results/steps.txt
  else
    echo "$name: FAILED" >>test-results/steps.txt
    status=1
  fi
}
: >test-results/steps.txt
step typecheck npx tsc --noEmit -p tsconfig.json
step lint npx biome check .
step content npx tsx tools/check-content.ts
step unit npx vitest run --reporter=default --reporter=json --outputFile.json=test-results/unit.json
step e2e npx vitest run -c vitest.e2e.config.ts --reporter=default --reporter=json --outputFile.json=test-results/e2e.json

npx tsx tools/summarize-tests.ts test-results/steps.txt unit=test-results/unit.json e2e=test-results/e2e.json
exit $status
