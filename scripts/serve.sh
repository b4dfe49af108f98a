#!/usr/bin/env bash
# Serve the app in local-only mode on 127.0.0.1 (no backend settings are passed).
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci --no-audit --no-fund
unset VITE_BACKEND_URL VITE_BACKEND_KEY
exec npx vite --host 127.0.0.1 --port "${PORT:-5173}"
