#!/usr/bin/env bash
# The one test command: every check that must pass before anything lands.
# Each step runs even when an earlier one failed, so a single run reports everything;
# the last line is the tally "N passed, N failed".
set -u
cd "$(dirname "$0")/.."

passed=0
failed=0
failures=()
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

step() {
  local name=$1
  shift
  echo "==> $name"
  if "$@"; then
    passed=$((passed + 1))
  else
    failed=$((failed + 1))
    failures+=("$name")
  fi
}

# Test runners count their own cases; their counts join the tally.
count_jest() {
  local out=$tmp/jest.json
  npx jest --ci --json --outputFile="$out" "$@"
  local rc=$?
  if [ -s "$out" ]; then
    local p f
    p=$(node -e 'const r=require(process.argv[1]);console.log(r.numPassedTests)' "$out")
    f=$(node -e 'const r=require(process.argv[1]);console.log(r.numFailedTests+(r.numRuntimeErrorTestSuites||0))' "$out")
    passed=$((passed + p))
    failed=$((failed + f))
  fi
  if [ $rc -ne 0 ]; then
    failures+=("jest")
    [ -s "$out" ] || failed=$((failed + 1))
  fi
  return 0
}

export EXPO_OFFLINE=1
export CI=${CI:-1}

step "typecheck" npx tsc --noEmit
step "lint" npx eslint . --max-warnings 0
echo "==> jest"
count_jest
step "web export" npx expo export --platform web --output-dir dist-web
step "android export" npx expo export --platform android --output-dir dist-android
if [ -f scripts/browser-tests.sh ]; then
  step "browser tests" bash scripts/browser-tests.sh
fi

if [ ${#failures[@]} -gt 0 ]; then
  echo "Failed: ${failures[*]}"
fi
echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
