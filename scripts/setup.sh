#!/usr/bin/env bash
# Installs what the project needs on a fresh machine: npm packages from the
# committed lock, and Debian's chromium for the browser tests when asked.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/progress.sh

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  mkdir -p .tmp
  install_npm() {
    npm ci --no-audit --no-fund --loglevel=error >.tmp/npm-ci.log 2>&1 || {
      cat .tmp/npm-ci.log >&2
      return 1
    }
  }
  run_with_progress "installing npm packages from the lock (about a minute on a fresh machine)" install_npm
fi

# apt-get, waiting up to APT_LOCK_WAIT seconds (default 300) while another
# install holds the package manager's lock, instead of giving up at once.
apt_get_waiting() {
  local deadline=$((SECONDS + ${APT_LOCK_WAIT:-300}))
  local output
  while true; do
    if output=$($SUDO env DEBIAN_FRONTEND=noninteractive apt-get -o DPkg::Lock::Timeout=10 "$@" 2>&1); then
      return 0
    fi
    if ! grep -qiE 'could not get lock|unable to acquire the dpkg frontend lock|unable to lock' <<<"$output" || [ "$SECONDS" -ge "$deadline" ]; then
      echo "$output" >&2
      return 1
    fi
    echo "  the system package manager is busy with another install; waiting ($((deadline - SECONDS)) s left)"
    sleep 5
  done
}

if [ "${1:-}" = "--browser" ]; then
  SUDO=""
  if [ "$(id -u)" != "0" ]; then SUDO="sudo"; fi
  if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
    echo "installing Debian's chromium for the browser tests"
    apt_get_waiting update -qq
    apt_get_waiting install -y -qq chromium
  fi
  # Reactions and greetings are emoji; without a colour emoji font the
  # screenshots show empty boxes. Nice to have, so a failure only warns.
  if command -v apt-get >/dev/null 2>&1 && ! fc-list 2>/dev/null | grep -qi 'color emoji'; then
    echo "installing Debian's colour emoji font for the browser screenshots"
    { apt_get_waiting install -y -qq fonts-noto-color-emoji || { apt_get_waiting update -qq && apt_get_waiting install -y -qq fonts-noto-color-emoji; }; } >/dev/null \
      || echo "  could not install fonts-noto-color-emoji; emoji will show as boxes in screenshots"
  fi
  # Japanese and Korean texts need a font with their glyphs, or the browser
  # draws boxes and the layout checks measure the wrong widths.
  if command -v apt-get >/dev/null 2>&1 && ! fc-list 2>/dev/null | grep -qi 'noto sans cjk'; then
    echo "installing Debian's CJK fonts for the Japanese and Korean screens"
    { apt_get_waiting install -y -qq fonts-noto-cjk || { apt_get_waiting update -qq && apt_get_waiting install -y -qq fonts-noto-cjk; }; } >/dev/null \
      || echo "  could not install fonts-noto-cjk; Japanese and Korean will show as boxes in screenshots"
  fi
fi
