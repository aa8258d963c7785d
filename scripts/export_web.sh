#!/usr/bin/env bash
# Builds the static web export into dist/. The cache is cleared each time because
# it keeps inlined build variables from the previous export; it lives inside the
# checkout so that two checkouts can export at once.
set -euo pipefail
cd "$(dirname "$0")/.."
mkdir -p .tmp
# the licences page's list, renewed from what is installed
npx tsx scripts/generate_licenses.ts >.tmp/licenses.log 2>&1 || {
  cat .tmp/licenses.log
  exit 1
}
TMPDIR="$PWD/.tmp" EXPO_PUBLIC_DEV_GALLERY="${EXPO_PUBLIC_DEV_GALLERY:-1}" EXPO_OFFLINE=1 CI=1 npx expo export -p web --clear --output-dir dist >.tmp/export.log 2>&1 || {
  cat .tmp/export.log
  exit 1
}
# compile hint for the start-up scripts, brotli and gzip copies of every text file
npx tsx scripts/finish_export.ts dist >.tmp/finish_export.log 2>&1 || {
  cat .tmp/finish_export.log
  exit 1
}
