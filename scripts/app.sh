#!/usr/bin/env bash
# Sets up and runs the app: builds the web export and serves it on one local port.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
bash scripts/export_web.sh
exec npx tsx e2e/static_server.ts "${PORT:-8080}"
