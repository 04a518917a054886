#!/usr/bin/env bash
# `npm test`: every check. The native checks (bundles and prebuild, mostly waiting on the
# bundler) run beside the others; their report follows the others' output.
set -uo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-system-deps.sh || exit 1

native_log=$(mktemp)
npm run --silent check:native >"$native_log" 2>&1 &
native=$!
trap 'kill "$native" 2>/dev/null; rm -f "$native_log"' EXIT

status=0
npm run typecheck && npm run lint && npm run format:check && npm run unit && npm run demo:test && npm run build:test &&
  npm run integration && npm run e2e || status=$?

wait "$native"
native_status=$?
echo
echo "> check:native"
cat "$native_log"
if [ "$native_status" -ne 0 ]; then status=$native_status; fi
exit "$status"
