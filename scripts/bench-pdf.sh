#!/usr/bin/env bash
# PDF benchmark in real Chromium: time to make a 100-stop route sheet, the JavaScript the first document loads
# (gzip), and a check that none of the PDF code is in the first page load. BENCH_PARADAS picks the stop count.
set -euo pipefail
cd "$(dirname "$0")/.."
npx vitest run --config scripts/bench-pdf.config.ts --silent=false
