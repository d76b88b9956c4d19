#!/usr/bin/env bash
# The local run: the stand-in service with the demo seed, the Matrix home server and the web app.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
SERVICE_PORT=${SERVICE_PORT:-8787}
WEB_PORT=${WEB_PORT:-8080}
MATRIX_PORT=${MATRIX_PORT:-8008}
TILES_PORT=${TILES_PORT:-8790}
# Where the run keeps its data and its web build.
DATA_DIR=${DATA_DIR:-.data}
WEB_DIST=${WEB_DIST:-dist}
export MATRIX_NAME=${MATRIX_NAME:-dev} MATRIX_PORT

bash dev/ensure.sh deps matrix fonts
mkdir -p "$DATA_DIR"

# Every part runs as a watched job in a process group of its own (setsid), so that stopping the
# run ends each part with all its children (npx and tsx start more processes that hold the
# ports); when one part ends, the run ends with it and says which.
pids=()
parts=()
watch() { pids+=("$1"); parts+=("$2"); }
alive() { kill -0 -- "-$1" 2>/dev/null; }
cleanup() {
  for i in "${!pids[@]}"; do
    if alive "${pids[$i]}"; then
      echo "stopping ${parts[$i]}: process group ${pids[$i]}" >&2
      kill -TERM -- "-${pids[$i]}" 2>/dev/null || true
    fi
  done
  for _ in $(seq 1 50); do
    left=0
    for pid in "${pids[@]}"; do alive "$pid" && left=1; done
    [ "$left" = 0 ] && break
    sleep 0.1
  done
  for pid in "${pids[@]}"; do
    if alive "$pid"; then
      echo "process group $pid did not end; killing it" >&2
      kill -KILL -- "-$pid" 2>/dev/null || true
    fi
  done
  bash dev/matrix/homeserver.sh stop || true
}
trap cleanup EXIT
trap 'exit 130' INT TERM

bash dev/matrix/homeserver.sh start
# The home server runs detached, so it is watched by asking it.
setsid bash -c 'while bash dev/matrix/homeserver.sh status >/dev/null 2>&1; do sleep 3; done' &
watch $! "the Matrix home server (port $MATRIX_PORT)"
MATRIX_URL="http://127.0.0.1:$MATRIX_PORT" MATRIX_SHARED_SECRET=$(bash dev/matrix/homeserver.sh secret) \
  setsid npx tsx dev/service/main.ts --data "$DATA_DIR/service" --port "$SERVICE_PORT" \
  --dev-hooks --app-origin "http://127.0.0.1:$WEB_PORT" &
watch $! "the stand-in service (port $SERVICE_PORT)"
setsid npx tsx dev/tiles/main.ts --port "$TILES_PORT" &
watch $! "the tile stand-in (port $TILES_PORT)"

# The bundler caches ignore EXPO_PUBLIC_* changes, so the settings above need a clean build.
echo "building the web app"
EXPO_PUBLIC_API_URL="http://127.0.0.1:$SERVICE_PORT" EXPO_PUBLIC_DEV_PAGES=1 \
  EXPO_PUBLIC_TILES_URL="http://127.0.0.1:$TILES_PORT" \
  EXPO_PUBLIC_SATELLITE_TILES_URL="http://127.0.0.1:$TILES_PORT/satellite/{z}/{y}/{x}.png" \
  npx expo export --platform web --output-dir "$WEB_DIST" --clear > "$DATA_DIR/export.log" 2>&1 \
  || { cat "$DATA_DIR/export.log"; exit 1; }
setsid node dev/web-server.mjs "$WEB_DIST" "$WEB_PORT" &
watch $! "the web server (port $WEB_PORT)"
sleep 1

cat <<INFO

  TALMO is running.
  App:      http://127.0.0.1:$WEB_PORT/
  Service:  http://127.0.0.1:$SERVICE_PORT/
  Matrix:   http://127.0.0.1:$MATRIX_PORT/
  Tiles:    http://127.0.0.1:$TILES_PORT/style.json
INFO
npx tsx -e 'import { demoAccounts } from "./dev/service/seed"; for (const a of demoAccounts()) console.log(`  ${a.role.padEnd(8)}  ${a.username} / ${a.password}`);'
echo "
  Ctrl-C stops everything."
status=0
wait -n -p ended "${pids[@]}" || status=$?
for i in "${!pids[@]}"; do
  [ "${pids[$i]}" = "$ended" ] && echo "${parts[$i]} stopped (status $status); stopping everything" >&2
done
exit 1
