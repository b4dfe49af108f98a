#!/usr/bin/env bash
# The whole test run: set-up, type-check, lint, unit tests, backend tests, build, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

paso() { printf '\n== %s\n' "$1"; }

paso "set-up"
bash scripts/setup-test-deps.sh
paso "type-check"
npx tsc -p tsconfig.json --noEmit
paso "lint"
npx eslint . --max-warnings 0
paso "unit tests"
npx vitest run
if [ -f vitest.backend.config.ts ]; then
  paso "backend tests"
  npx vitest run --config vitest.backend.config.ts
fi
paso "build"
npx vite build --logLevel warn
paso "browser tests"
npx vitest run --config vitest.e2e.config.ts
