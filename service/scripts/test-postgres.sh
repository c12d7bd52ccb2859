#!/bin/sh
# Runs the service suite against a throwaway PostgreSQL cluster and a local object store:
# initdb in a temporary folder, the server on a Unix socket in that folder only (no port to share
# with other runs), removed afterwards.
# Test files given as arguments run alone. Without PostgreSQL's server binaries it says so and stops, unless MIVO_REQUIRE_POSTGRES=1.
set -eu
cd "$(dirname "$0")/.."

bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)
if [ -z "$bin" ] || [ ! -x "$bin/initdb" ]; then
  if [ "${MIVO_REQUIRE_POSTGRES:-}" = "1" ]; then
    echo "PostgreSQL server binaries not found (apt-get install postgresql)" >&2
    exit 1
  fi
  echo "PostgreSQL is not installed: the suite ran on SQLite only." >&2
  exit 0
fi

dir=$(mktemp -d /tmp/mivo-pg.XXXXXX)
as_owner() {
  if [ "$(id -u)" = "0" ]; then runuser -u postgres -- "$@"; else "$@"; fi
}
if [ "$(id -u)" = "0" ]; then chown postgres "$dir"; fi

stop() {
  as_owner "$bin/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap stop EXIT INT TERM

as_owner "$bin/initdb" -D "$dir/data" -U mivo --auth=trust -E UTF8 --no-locale >/dev/null
as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -o \
  "-c listen_addresses='' -k $dir -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=200" \
  start >/dev/null
as_owner "$bin/createdb" -h "$dir" -U mivo mivo_test

export MIVO_TEST_DATABASE_URL="postgres://mivo@localhost/mivo_test?host=$dir"
# This run keeps blobs in a local S3-compatible server: the setting of several machines.
export MIVO_TEST_OBJECT_STORE=1
# Test files given as arguments run alone; without any, the whole suite.
if [ $# -gt 0 ]; then node --import tsx --test "$@"; else npm run test:sqlite; fi
