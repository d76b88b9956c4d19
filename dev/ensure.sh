#!/usr/bin/env bash
# Installs what a fresh machine is missing: node_modules (when absent or older than the lock
# file), Debian's chromium for the browser tests, the Matrix home server and the map font; and,
# only when asked for by name, what training the sign models takes (Debian's torch and onnx).
#   ensure.sh [deps] [chromium] [matrix] [fonts] [training]
set -euo pipefail
cd "$(dirname "$0")/.."

all=("$@")
need() { [ ${#all[@]} -eq 0 ] || printf '%s\n' "${all[@]}" | grep -qx "$1"; }

if need deps; then
  stamp=node_modules/.talmo-lock
  lock_sum=$(sha1sum package-lock.json | cut -d' ' -f1)
  if [ ! -f "$stamp" ] || [ "$(cat "$stamp")" != "$lock_sum" ]; then
    echo "installing node modules (npm ci)"
    npm ci --no-audit --no-fund --loglevel=error
    echo "$lock_sum" > "$stamp"
  fi
fi

as_root() { if [ "$(id -u)" = 0 ]; then "$@"; else sudo "$@"; fi; }

# The emoji font lets menus and screenshots show emoji instead of empty boxes.
if need chromium && [ -z "${CHROMIUM_PATH:-}" ] &&
  { ! command -v chromium >/dev/null || ! dpkg -s fonts-noto-color-emoji >/dev/null 2>&1; }; then
  echo "installing chromium and the emoji font (Debian packages)"
  as_root apt-get update -qq
  as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-color-emoji >/dev/null
fi

if need matrix && ! bash dev/matrix/homeserver.sh installed; then
  echo "installing the Matrix home server (once per machine)"
  as_root bash dev/matrix/homeserver.sh install
fi

# The tile stand-in draws its glyph ranges from Noto Sans, and the sign pictures their text.
if need fonts && ! dpkg -s fonts-noto-core >/dev/null 2>&1; then
  echo "installing the Noto Sans font (Debian package)"
  as_root apt-get update -qq
  as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq fonts-noto-core >/dev/null
fi

# Training is never part of start or test: only `ensure.sh training` installs it.
if printf '%s\n' "${all[@]}" | grep -qx training &&
  ! /usr/bin/python3 -c 'import torch, torchvision, onnx, PIL' 2>/dev/null; then
  echo "installing torch, torchvision and onnx for training (Debian packages)"
  as_root apt-get update -qq
  as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq python3-torch python3-torchvision python3-onnx python3-pil >/dev/null
fi
