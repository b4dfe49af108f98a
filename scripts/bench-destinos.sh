#!/usr/bin/env bash
# Clients page benchmark: first render with 2,000 clients and 50,000 stops in Chromium (release build, a new
# browser context each time), beside the raw IndexedDB read of the same rows. BENCH_VECES=5 picks the repetitions.
set -euo pipefail
cd "$(dirname "$0")/.."
npx vitest run --config scripts/bench-destinos.config.ts --silent=false
