#!/usr/bin/env bash
# Push and pull benchmark of the sync against a throw-away backend stand-in; prints rows per second and the
# ratio to raw baselines. BENCH_ROWS=1000,10000 picks the sizes.
set -euo pipefail
cd "$(dirname "$0")/.."
npx vitest run --config scripts/bench-sync.config.ts --silent=false
