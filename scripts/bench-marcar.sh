#!/usr/bin/env bash
# Tap-to-redraw benchmark of stop marking on a round of 200 stops in Chromium (release build, touch), beside the
# raw baseline of one update of the same row on the app's database and its live-query notification; also the
# tap's Event Timing and the long tasks while tapping and while the list scrolls. BENCH_TAPS picks the taps (40).
set -euo pipefail
cd "$(dirname "$0")/.."
npx vitest run --config scripts/bench-marcar.config.ts --silent=false
