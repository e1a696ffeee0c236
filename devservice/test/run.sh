#!/usr/bin/env bash
# The dev service's own tests; the last line is "N passed, N failed".
set -u
cd "$(dirname "$0")/../.."
exec bash scripts/node-tests.sh devservice/test/*.test.ts
