#!/usr/bin/env bash
# Installs the app's and the server's dependencies from their lockfiles when they are missing
# or older than the lockfile, so `npm start` and `npm test` work on a fresh clone.
set -euo pipefail
cd "$(dirname "$0")/.."

needs_install() {
  local dir=$1
  [ -f "$dir/package-lock.json" ] || return 1
  [ -f "$dir/node_modules/.package-lock.json" ] || return 0
  [ "$dir/package-lock.json" -nt "$dir/node_modules/.package-lock.json" ]
}

if needs_install .; then
  echo "Installing the app's dependencies (npm ci)…"
  npm ci --no-audit --no-fund
fi
if needs_install server; then
  echo "Installing the server's dependencies (npm ci)…"
  npm ci --prefix server --no-audit --no-fund
fi
if needs_install console; then
  echo "Installing the console's dependencies (npm ci)…"
  npm ci --prefix console --no-audit --no-fund
fi
# The server serves the built console; rebuild it when any of its sources (core's too) is newer.
if [ -d console ] && { [ ! -f console/dist/index.html ] ||
  [ -n "$(find console/src console/index.html console/vite.config.ts core -newer console/dist/index.html -print -quit)" ]; }; then
  echo "Building the operator console…"
  npm --prefix console run build --silent >/dev/null
fi
