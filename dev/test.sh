#!/usr/bin/env bash
# The whole check: type check, lint, format, the phone bundles, Jest (with the Matrix server) and
# the browser tests.
# Ends with one line "N passed, N failed" over every runner; exits non-zero on any failure.
set -uo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1

bash dev/ensure.sh deps chromium matrix fonts || { echo "0 passed, 1 failed"; exit 1; }

results=.test-results
rm -rf "$results"; mkdir -p "$results"
passed=0
failed=0

step() { # name command...: a check that counts as one test
  local name=$1; shift
  echo "── $name"
  if "$@"; then passed=$((passed + 1)); else echo "✗ $name failed"; failed=$((failed + 1)); fi
}

step "type check" npx tsc --noEmit
step "lint" npx eslint . --max-warnings 0
step "format" npx prettier --check . --log-level warn

echo "── phone bundles"
step "platform files have device twins" npx tsx dev/check-platform.ts
# Release settings (no dev mode, minified, Hermes bytecode); the bundles themselves are thrown
# away. --clear as below: a cached transform can hold another build's EXPO_PUBLIC_* values.
phones=$(mktemp -d)
phone_bundle() { # platform
  npx expo export --platform "$1" --output-dir "$phones/$1" --clear > "$results/export-$1.log" 2>&1 ||
    { tail -n 30 "$results/export-$1.log"; return 1; }
  rm -rf "${phones:?}/$1"
}
step "android bundle" phone_bundle android
step "ios bundle" phone_bundle ios
rm -rf "$phones"

echo "── jest"
npx jest --ci --json --outputFile="$results/jest.json" 2>&1 | tee "$results/jest.log"
if [ -s "$results/jest.json" ]; then
  read -r jp jf < <(node -e 'const r=require(process.argv[1]);console.log(r.numPassedTests, r.numFailedTests + r.numRuntimeErrorTestSuites)' "$PWD/$results/jest.json")
  passed=$((passed + jp)); failed=$((failed + jf))
  node -e 'const r=require(process.argv[1]);process.exit(r.success?0:1)' "$PWD/$results/jest.json" || [ "$jf" -gt 0 ] || failed=$((failed + 1))
else
  failed=$((failed + 1))
fi

echo "── web export"
# --clear: the bundler caches ignore EXPO_PUBLIC_* changes made by other builds.
if EXPO_PUBLIC_DEV_PAGES=1 npx expo export --platform web --output-dir dist --clear > "$results/export.log" 2>&1; then
  echo "── browser tests"
  node --import tsx --test --test-concurrency=4 e2e/*.test.ts 2>&1 | tee "$results/e2e.log"
  ep=$(grep -E '^# pass [0-9]+' "$results/e2e.log" | awk '{print $3}' | tail -1)
  ef=$(grep -E '^# fail [0-9]+' "$results/e2e.log" | awk '{print $3}' | tail -1)
  ec=$(grep -E '^# cancelled [0-9]+' "$results/e2e.log" | awk '{print $3}' | tail -1)
  if [ -z "$ep" ]; then failed=$((failed + 1)); else passed=$((passed + ep)); failed=$((failed + ${ef:-0} + ${ec:-0})); fi
else
  cat "$results/export.log"
  echo "✗ web export failed"
  failed=$((failed + 1))
fi

echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
