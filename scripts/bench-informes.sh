#!/usr/bin/env bash
# Reports benchmark in real Chromium: a year of work for 10 drivers (60,000 stops, 3,000 rounds, 800 clients,
# 200 products); the report computation and the reports page's first render beside the raw IndexedDB read, and
# a filter change's redraw. BENCH_VECES=5 picks the repetitions.
set -euo pipefail
cd "$(dirname "$0")/.."
npx vitest run --config scripts/bench-informes.config.ts --silent=false
