#!/usr/bin/env bash
# Install what the tests need when it is missing: npm packages, Debian's chromium and PostgreSQL 15.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

faltan=()
command -v chromium >/dev/null 2>&1 || [ -n "${CHROMIUM_PATH:-}" ] || faltan+=(chromium)
[ -x /usr/lib/postgresql/15/bin/postgres ] || faltan+=(postgresql-15)
if [ ${#faltan[@]} -gt 0 ]; then
  if [ "$(id -u)" -ne 0 ]; then
    echo "Missing Debian packages: ${faltan[*]} (run as root, or install them)" >&2
    exit 1
  fi
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${faltan[@]}" >/dev/null
fi
