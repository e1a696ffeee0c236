#!/usr/bin/env bash
# Browser flows (tests/browser/*.test.ts): the web build in headless chromium against the dev
# service. The last line is "N passed, N failed", which scripts/test.sh adds to its tally.
# Under CI the flows must run: a missing chromium is a failure, not a skip.
set -u
cd "$(dirname "$0")/.."

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 \
  && ! command -v chromium-browser >/dev/null 2>&1; then
  if [ -n "${CI:-}" ]; then
    echo "chromium not found on PATH or in CHROMIUM_PATH; the browser tests cannot run"
    echo "0 passed, 1 failed"
    exit 1
  fi
  echo "chromium not found on PATH or in CHROMIUM_PATH; browser tests skipped"
  echo "0 passed, 0 failed"
  exit 0
fi

# One web build per channel for the whole run, shared by the test files.
export BAXEN_BROWSER_BUILD_STAMP="run-$$-$(date +%s)"
tap=$(mktemp)
trap 'rm -f "$tap"' EXIT
npx tsx --test --test-concurrency=1 --test-reporter=spec --test-reporter-destination=stdout \
  --test-reporter=tap --test-reporter-destination="$tap" tests/browser/*.test.ts
rc=$?
count() { awk -v key="# $1" '$0 ~ "^"key" " {n=$3} END {print n+0}' "$tap"; }
echo "$(count pass) passed, $(($(count fail) + $(count cancelled))) failed"
exit $rc
