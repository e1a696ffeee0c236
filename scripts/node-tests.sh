#!/usr/bin/env bash
# Runs node:test files under tsx: Node's human-readable reporter on stdout, TAP into a file for
# the counts. The last line is "N passed, N failed", which scripts/test.sh adds to its tally.
# Arguments go to node's test runner (options, files).
set -u
tap=$(mktemp)
trap 'rm -f "$tap"' EXIT
npx tsx --test --test-reporter=spec --test-reporter-destination=stdout \
  --test-reporter=tap --test-reporter-destination="$tap" "$@"
rc=$?
count() { awk -v key="# $1" '$0 ~ "^"key" " {n=$3} END {print n+0}' "$tap"; }
echo "$(count pass) passed, $(($(count fail) + $(count cancelled))) failed"
exit $rc
