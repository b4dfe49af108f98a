#!/usr/bin/env bash
# Tap-to-redraw benchmark of stop marking on a round of 200 stops in Chromium, beside the raw baseline of one
# local-database update and its live-query notification; also the frame times while the list scrolls.
# BENCH_TAPS picks how many taps are timed (default 40).
set -euo pipefail
cd "$(dirname "$0")/.."
npx vite build --logLevel warn
npx vitest run --config scripts/bench-marcar.config.ts --silent=false
