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
exec bash scripts/node-tests.sh --test-concurrency=1 tests/browser/*.test.ts
