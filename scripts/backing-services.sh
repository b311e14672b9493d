#!/usr/bin/env bash
# Starts the deployment form's services on 127.0.0.1 (Debian's PostgreSQL and Redis), for the
# server's tests on PostgreSQL and for running the server that way locally. Installs them when
# they are missing (as root, from Debian's packages). Safe to run again.
set -euo pipefail

if ! command -v pg_ctlcluster >/dev/null 2>&1 || ! command -v redis-server >/dev/null 2>&1; then
  echo "Installing PostgreSQL and Redis…"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql redis-server >/dev/null
fi

version="$(ls /etc/postgresql | sort -V | tail -1)"
if ! pg_ctlcluster "$version" main status >/dev/null 2>&1; then
  pg_ctlcluster --skip-systemctl-redirect "$version" main start
fi
psql_admin() { su postgres -c "psql -qtAX -v ON_ERROR_STOP=1 -c \"$1\""; }
# Each test server holds a few connections, and the test files run in parallel.
if [ "$(psql_admin 'SHOW max_connections')" -lt 300 ]; then
  psql_admin 'ALTER SYSTEM SET max_connections = 300' >/dev/null
  pg_ctlcluster --skip-systemctl-redirect "$version" main restart
fi
# The role the tests and the local deployment form use (see server/README.md).
psql_admin "DO \\\$\\\$ BEGIN IF NOT EXISTS (SELECT FROM pg_roles WHERE rolname = 'kavelo') THEN CREATE ROLE kavelo LOGIN CREATEDB PASSWORD 'kavelo'; END IF; END \\\$\\\$" >/dev/null

if ! redis-cli -h 127.0.0.1 -p 6379 ping >/dev/null 2>&1; then
  redis-server --daemonize yes --bind 127.0.0.1 --port 6379 --save '' >/dev/null
fi
for _ in $(seq 1 50); do
  redis-cli -h 127.0.0.1 -p 6379 ping >/dev/null 2>&1 && break
  sleep 0.1
done
echo "PostgreSQL $version and Redis are up on 127.0.0.1."
