#!/usr/bin/env bash
# The dev service's own tests (node:test under tsx). The last line is "N passed, N failed", which
# scripts/test.sh adds to its tally.
set -u
cd "$(dirname "$0")/../.."
tap=$(mktemp)
trap 'rm -f "$tap"' EXIT
npx tsx --test --test-reporter=spec --test-reporter-destination=stdout \
  --test-reporter=tap --test-reporter-destination="$tap" devservice/test/*.test.ts
rc=$?
count() { awk -v key="# $1" '$0 ~ "^"key" " {n=$3} END {print n+0}' "$tap"; }
echo "$(count pass) passed, $(($(count fail) + $(count cancelled))) failed"
exit $rc
