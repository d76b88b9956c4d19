#!/usr/bin/env bash
# A real Matrix home server (Synapse from Debian's unstable suite) in a chroot, on 127.0.0.1 only.
# Installed once per machine; each instance (NAME) has its own state and port inside the chroot.
#   homeserver.sh install | installed | config | start | stop | status | secret
# Settings: MATRIX_ROOT (chroot), MATRIX_NAME (instance), MATRIX_PORT (client API port).
set -euo pipefail
ROOT=${MATRIX_ROOT:-/var/tmp/talmo-matrix/root}
NAME=${MATRIX_NAME:-dev}
PORT=${MATRIX_PORT:-8008}
HS=/srv/hs-$NAME            # inside the chroot
STATE=$ROOT$HS

debian_uri() {
  local uri
  uri=$(awk '/^URIs:/ {print $2; exit}' /etc/apt/sources.list.d/*.sources 2>/dev/null | grep -v security | head -n1 || true)
  [ -n "$uri" ] || uri=$(awk '$1=="deb" && $0 !~ /security/ {print $2; exit}' /etc/apt/sources.list 2>/dev/null || true)
  [ -n "$uri" ] || { echo "no Debian mirror configured in apt sources" >&2; exit 1; }
  echo "$uri"
}

rnd() { head -c 24 /dev/urandom | od -An -tx1 | tr -d ' \n'; }

pid_of() { [ -f "$STATE/pid" ] && cat "$STATE/pid" || true; }

case "${1:-}" in
installed)
  [ -x "$ROOT/usr/bin/python3" ] && chroot "$ROOT" python3 -c 'import synapse' 2>/dev/null
  ;;
install)
  if "$0" installed; then exit 0; fi
  [ "$(id -u)" = 0 ] || { echo "installing the Matrix server needs root (chroot)" >&2; exit 1; }
  command -v mmdebstrap >/dev/null || { apt-get update -qq; apt-get install -y -qq --no-install-recommends mmdebstrap >/dev/null; }
  rm -rf "$ROOT"; mkdir -p "$(dirname "$ROOT")"
  # A frozen mirror's unstable Release file may be past its Valid-Until date.
  mmdebstrap --quiet --variant=apt \
    --aptopt='Acquire::Check-Valid-Until "false"' \
    --aptopt='APT::Install-Recommends "false"' \
    --dpkgopt='path-exclude=/usr/share/doc/*' --dpkgopt='path-exclude=/usr/share/man/*' --dpkgopt='path-exclude=/usr/share/locale/*' \
    --essential-hook='printf "#!/bin/sh\nexit 101\n" > "$1/usr/sbin/policy-rc.d"; chmod +x "$1/usr/sbin/policy-rc.d"' \
    --include=matrix-synapse,curl \
    sid "$ROOT" "deb [signed-by=/usr/share/keyrings/debian-archive-keyring.gpg] $(debian_uri) sid main"
  ;;
config)   # fresh, empty server state for this instance
  "$0" stop
  rm -rf "$STATE"; mkdir -p "$STATE"
  rnd > "$STATE/registration-secret"
  cat > "$STATE/log.yaml" <<YAML
version: 1
formatters:
  precise: {format: '%(asctime)s %(name)s %(levelname)s %(message)s'}
handlers:
  file: {class: logging.FileHandler, formatter: precise, filename: $HS/homeserver.log, encoding: utf8}
root: {level: WARNING, handlers: [file]}
disable_existing_loggers: false
YAML
  cat > "$STATE/homeserver.yaml" <<YAML
server_name: "localhost"
public_baseurl: "http://127.0.0.1:$PORT/"
pid_file: $HS/homeserver.pid
report_stats: false
listeners:
  - {port: $PORT, bind_addresses: ['127.0.0.1'], type: http, tls: false, x_forwarded: false, resources: [{names: [client], compress: false}]}
database: {name: sqlite3, args: {database: $HS/homeserver.db}}
log_config: $HS/log.yaml
media_store_path: $HS/media
signing_key_path: $HS/signing.key
macaroon_secret_key: "$(rnd)"
form_secret: "$(rnd)"
registration_shared_secret: "$(cat "$STATE/registration-secret")"
enable_registration: false
enable_authenticated_media: true
url_preview_enabled: false
federation_domain_whitelist: []
trusted_key_servers: []
suppress_key_server_warning: true
ip_range_whitelist: ['127.0.0.1/32']
rc_message: {per_second: 1000, burst_count: 1000}
rc_registration: {per_second: 1000, burst_count: 1000}
rc_login: {address: {per_second: 1000, burst_count: 1000}, account: {per_second: 1000, burst_count: 1000}, failed_attempts: {per_second: 1000, burst_count: 1000}}
rc_joins: {local: {per_second: 1000, burst_count: 1000}, remote: {per_second: 1000, burst_count: 1000}}
rc_invites: {per_room: {per_second: 1000, burst_count: 1000}, per_user: {per_second: 1000, burst_count: 1000}}
rc_media_create: {per_second: 1000, burst_count: 1000}
YAML
  chroot "$ROOT" python3 -m synapse.app.homeserver -c "$HS/homeserver.yaml" --generate-keys >/dev/null
  ;;
start)
  [ -f "$STATE/homeserver.yaml" ] || "$0" config
  pid=$(pid_of)
  if [ -n "$pid" ] && kill -0 "$pid" 2>/dev/null; then echo "already running on 127.0.0.1:$PORT"; exit 0; fi
  setsid chroot "$ROOT" python3 -m synapse.app.homeserver -c "$HS/homeserver.yaml" >"$STATE/stdout.log" 2>&1 </dev/null &
  echo $! > "$STATE/pid"
  for _ in $(seq 1 600); do
    curl -fsS -o /dev/null "http://127.0.0.1:$PORT/_matrix/client/versions" 2>/dev/null && { echo "ready on 127.0.0.1:$PORT"; exit 0; }
    kill -0 "$(cat "$STATE/pid")" 2>/dev/null || { echo "home server died"; tail -n 50 "$STATE/stdout.log" "$STATE/homeserver.log" 2>/dev/null; exit 1; }
    sleep 0.05
  done
  echo "home server not ready after 30 s"; exit 1
  ;;
stop)
  pid=$(pid_of)
  [ -n "$pid" ] || exit 0
  kill -TERM "$pid" 2>/dev/null || true
  for _ in $(seq 1 100); do kill -0 "$pid" 2>/dev/null || break; sleep 0.1; done
  kill -0 "$pid" 2>/dev/null && kill -KILL "$pid" || true
  rm -f "$STATE/pid"
  ;;
status) curl -fsS "http://127.0.0.1:$PORT/_matrix/client/versions"; echo ;;
secret) cat "$STATE/registration-secret" ;;
*) echo "usage: $0 install|installed|config|start|stop|status|secret" >&2; exit 2 ;;
esac
