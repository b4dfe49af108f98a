#!/usr/bin/env bash
# Starts the local stand-in of the hosted backend service and prints its address and public key.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -x /usr/lib/postgresql/15/bin/postgres ]; then
  if [ "$(id -u)" -ne 0 ]; then
    echo "PostgreSQL 15 is missing: install Debian's postgresql-15 (or run as root)" >&2
    exit 1
  fi
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql-15 >/dev/null
fi
[ -d node_modules ] || npm ci --no-audit --no-fund
exec node backend/standin/iniciar.mjs "$@"
