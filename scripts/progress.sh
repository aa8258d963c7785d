# Shared by the set-up scripts: runs a long step and shows that it is alive.
# Usage: run_with_progress "building the web app" command args...

run_with_progress() {
  local label=$1
  shift
  local start=$SECONDS
  echo "$label..."
  "$@" &
  local pid=$!
  local shown=0
  while kill -0 "$pid" 2>/dev/null; do
    sleep 1
    local elapsed=$((SECONDS - start))
    if [ -t 1 ]; then
      printf '\r  %s: %d s' "$label" "$elapsed"
      shown=1
    elif [ $((elapsed % 10)) -eq 0 ] && kill -0 "$pid" 2>/dev/null; then
      echo "  $label: $elapsed s"
    fi
  done
  local status=0
  wait "$pid" || status=$?
  if [ "$shown" = 1 ]; then printf '\r\033[K'; fi
  if [ "$status" -eq 0 ]; then
    echo "  $label: done in $((SECONDS - start)) s"
  else
    echo "  $label: failed after $((SECONDS - start)) s" >&2
  fi
  return "$status"
}
