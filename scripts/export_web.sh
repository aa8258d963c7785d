#!/usr/bin/env bash
# Builds the static web export into dist/. The cache is cleared each time because
# it keeps inlined build variables from the previous export.
set -euo pipefail
cd "$(dirname "$0")/.."
EXPO_PUBLIC_DEV_GALLERY="${EXPO_PUBLIC_DEV_GALLERY:-1}" EXPO_OFFLINE=1 CI=1 npx expo export -p web --clear --output-dir dist >/tmp/wivel-export.log 2>&1 || {
  cat /tmp/wivel-export.log
  exit 1
}
