#!/usr/bin/env bash
# The one test command, as CI runs it: typecheck, lint, unit tests, the backend on
# SQLite and PostgreSQL, component tests (also under the iOS and Android presets), the phone
# bundles compiled with Hermes, then the journeys in a real browser.
# Every step runs; the run fails if any step failed.
set -uo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI="${CI:-true}"
# The journeys check the invitation against the link the web app was built with.
export EXPO_PUBLIC_INSTALL_LINK="${EXPO_PUBLIC_INSTALL_LINK:-https://example.org/ragoulette}"
results=$(mktemp -d)
failed=()

step() {
  local name=$1; shift
  echo
  echo "==> $name"
  local start=$SECONDS
  if "$@"; then
    echo "<== $name: ok ($((SECONDS - start)) s)"
  else
    echo "<== $name: FAILED ($((SECONDS - start)) s)"
    failed+=("$name")
  fi
}

pg_dir=""
cleanup() { [ -n "$pg_dir" ] && bash scripts/postgres.sh stop "$pg_dir" >/dev/null 2>&1; rm -rf "$results"; }
trap cleanup EXIT

start_postgres() {
  local out
  out=$(bash scripts/postgres.sh start) || { echo "$out"; return 1; }
  TEST_DATABASE_URL=$(sed -n 's/^TEST_DATABASE_URL=//p' <<<"$out")
  pg_dir=$(sed -n 's/^PG_DIR=//p' <<<"$out")
  export TEST_DATABASE_URL
  [ -n "$TEST_DATABASE_URL" ]
}

step "typecheck" npm run --silent typecheck
step "lint" npx eslint . --max-warnings 0
step "core" npx vitest run --root core --reporter=default --reporter=json --outputFile="$results/core.json"
step "client" npx vitest run --root client --reporter=default --reporter=json --outputFile="$results/client.json"
step "postgres" start_postgres
step "server (SQLite and PostgreSQL)" npx vitest run --root server --reporter=default --reporter=json --outputFile="$results/server.json"
step "app unit" npx vitest run --config app/vitest.config.ts --reporter=default --reporter=json --outputFile="$results/app-unit.json"
step "app components" npm run --silent test:components -w app -- --ci --json --outputFile="$results/app-components.json"
step "app components (iOS and Android)" npm run --silent test:components:native -w app -- --ci --json --outputFile="$results/app-components-native.json"
step "native bundles (Android and iOS, Hermes)" bash scripts/native-bundles.sh
step "chromium" bash scripts/chromium.sh
step "web export" npm run --silent export:web -w app -- --output-dir dist --clear
step "journeys" npx vitest run --config app/vitest.e2e.config.ts --reporter=default --reporter=json --outputFile="$results/journeys.json"

node scripts/test-summary.mjs "$results" "${#failed[@]}"
if [ ${#failed[@]} -gt 0 ]; then
  echo "failed steps: ${failed[*]}"
  exit 1
fi
