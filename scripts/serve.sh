#!/usr/bin/env bash
# Serve the app on 127.0.0.1: local-only mode by default (no backend settings are passed); with --cloud, against
# the backend stand-in started by `npm run backend`, with the settings it wrote.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci --no-audit --no-fund
if [ "${1:-}" = "--cloud" ]; then
  if [ ! -f .backend/local/app.env ]; then
    echo "No backend settings yet: start the stand-in first with 'npm run backend' (in another terminal)" >&2
    exit 1
  fi
  set -a
  . .backend/local/app.env
  set +a
  # Mailed links return to this address, so another port would strand them.
  exec npx vite --host 127.0.0.1 --port "${PORT:-5173}" --strictPort
fi
unset VITE_BACKEND_URL VITE_BACKEND_KEY
exec npx vite --host 127.0.0.1 --port "${PORT:-5173}"
