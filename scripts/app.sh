#!/usr/bin/env bash
# Sets up and runs the app: builds the web export and serves it, with the local
# backend (REST, sign-in, game sockets, database), on one local port.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
bash scripts/export_web.sh
echo "starting the local backend with the web app on http://127.0.0.1:${PORT:-8080}/"
exec npx tsx backend/src/main.ts --port "${PORT:-8080}" --static dist
