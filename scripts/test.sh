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

# Runners that end with the line "N passed, N failed" join the tally with their own counts.
count_runner() {
  local name=$1
  shift
  echo "==> $name"
  local out=$tmp/runner.log f=0
  "$@" 2>&1 | tee "$out"
  local rc=${PIPESTATUS[0]}
  local line
  line=$(grep -E '^[0-9]+ passed, [0-9]+ failed$' "$out" | tail -n 1)
  if [ -n "$line" ]; then
    f=${line#*, }
    f=${f%% failed}
    passed=$((passed + ${line%% passed*}))
    failed=$((failed + f))
  fi
  if [ "$rc" -ne 0 ]; then
    failures+=("$name")
    [ "$f" -gt 0 ] || failed=$((failed + 1))
  fi
  return 0
}

export EXPO_OFFLINE=1
export CI=${CI:-1}

step "typecheck" npx tsc --noEmit
step "lint" npx eslint . --max-warnings 0
step "dev service content cache" npx tsx devservice/content/warm-cache.ts
echo "==> jest"
count_jest
count_runner "dev service tests" bash devservice/test/run.sh
count_runner "dev service content tests" bash devservice/content/tests/run.sh
step "web export" npx expo export --platform web --output-dir dist-web
step "android export" npx expo export --platform android --output-dir dist-android
count_runner "android manifest" node scripts/check-android-manifest.mjs
if [ -f scripts/browser-tests.sh ]; then
  count_runner "browser tests" bash scripts/browser-tests.sh
fi

if [ ${#failures[@]} -gt 0 ]; then
  echo "Failed: ${failures[*]}"
fi
echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
