#!/usr/bin/env bash
# Fleet load benchmark: one throw-away backend stand-in, 5 companies, driver devices on the real client library
# sending passes and positions every 5 s while each manager follows every round in delivery live. Prints the
# realtime delay, the pass time, errors and a lost-or-duplicated check per fleet size.
#   BENCH_DISPOSITIVOS=10,50,100,200,400,600  fleet sizes (default 10,50,100,200)
#   BENCH_SEGUNDOS=60                         length of each step
set -euo pipefail
cd "$(dirname "$0")/.."
npx vitest run --config scripts/bench-frota.config.ts --silent=false
