#!/usr/bin/env bash
# First-load benchmark: builds the app in local-only and in cloud mode, loads the first screen in Chromium and
# prints the gzip JavaScript it fetched and its first paint. BENCH_RUNS=5 picks the number of loads per mode.
set -euo pipefail
cd "$(dirname "$0")/.."
npx vitest run --config scripts/bench-first-load.config.ts --silent=false
