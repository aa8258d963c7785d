#!/usr/bin/env bash
# Sets up and runs every check: typecheck, lint, unit and integration tests,
# then the browser tests against the web export.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1

bash scripts/setup.sh --browser
echo "== licences of the production packages"
mkdir -p .tmp
npx tsx scripts/generate_licenses.ts 2>.tmp/licenses.log || {
  cat .tmp/licenses.log
  exit 1
}

echo "== typecheck"
npx tsc --noEmit -p .
echo "== lint"
npx eslint --max-warnings=0 .
echo "== unit and integration tests"
npx jest --ci --detectOpenHandles --forceExit
echo "== web export"
bash scripts/export_web.sh
echo "== browser tests"
npx tsx scripts/e2e.ts
