#!/usr/bin/env bash
# A throwaway PostgreSQL cluster for the backend tests, on a free loopback port.
#   bash scripts/postgres.sh start      → prints TEST_DATABASE_URL=… and PG_DIR=…
#   bash scripts/postgres.sh stop DIR   → stops that cluster and removes its folder
# PG_FSYNC=on keeps fsync on (the benchmark); tests run without it, the data being thrown away.
# When PostgreSQL is missing it is installed with apt-get if we are root; otherwise one line
# says what to install and the script fails.
set -euo pipefail

find_bin_dir() {
  if command -v pg_ctl >/dev/null 2>&1 && command -v initdb >/dev/null 2>&1; then
    dirname "$(readlink -f "$(command -v pg_ctl)")"
    return 0
  fi
  local dir
  for dir in $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V -r); do
    if [ -x "$dir/pg_ctl" ] && [ -x "$dir/initdb" ]; then
      echo "$dir"
      return 0
    fi
  done
  return 1
}

ensure_postgres() {
  local dir
  if dir=$(find_bin_dir); then
    echo "$dir"
    return 0
  fi
  if [ "$(id -u)" -ne 0 ]; then
    echo "PostgreSQL is missing: install the Debian package 'postgresql' (apt-get install -y postgresql) or put initdb and pg_ctl on PATH." >&2
    return 1
  fi
  echo "Installing PostgreSQL (apt-get install -y postgresql)…" >&2
  DEBIAN_FRONTEND=noninteractive apt-get install -y -q postgresql >&2 ||
    { apt-get update -q >&2 && DEBIAN_FRONTEND=noninteractive apt-get install -y -q postgresql >&2; } ||
    { echo "Could not install PostgreSQL with apt-get." >&2; return 1; }
  find_bin_dir || { echo "PostgreSQL was installed but initdb/pg_ctl were not found." >&2; return 1; }
}

free_port() {
  node -e 'const s = require("net").createServer(); s.listen(0, "127.0.0.1", () => { console.log(s.address().port); s.close(); });'
}

# initdb and the server refuse to run as root: as root they run as the postgres user.
as_owner() {
  if [ "$(id -u)" -eq 0 ]; then
    id postgres >/dev/null 2>&1 || useradd --system --no-create-home postgres
    runuser -u postgres -- "$@"
  else
    "$@"
  fi
}

start() {
  local bin dir port log
  bin=$(ensure_postgres)
  dir=$(mktemp -d "${TMPDIR:-/tmp}/ragoulette-pg.XXXXXX")
  chmod 755 "$dir"
  [ "$(id -u)" -eq 0 ] && chown postgres: "$dir"
  log="$dir/server.log"
  as_owner "$bin/initdb" -D "$dir/data" --auth=trust -U postgres -E UTF8 --locale=C.UTF-8 >"$dir/initdb.log" 2>&1 ||
    { echo "initdb failed: see $dir/initdb.log" >&2; exit 1; }
  for attempt in 1 2 3; do
    port=$(free_port)
    if as_owner "$bin/pg_ctl" -D "$dir/data" -l "$log" -w -t 30 \
      -o "-c listen_addresses=127.0.0.1 -p $port -k $dir -c fsync=${PG_FSYNC:-off} -c max_connections=300" start >/dev/null 2>&1; then
      echo "TEST_DATABASE_URL=postgres://postgres@127.0.0.1:$port/postgres"
      echo "PG_DIR=$dir"
      return 0
    fi
  done
  echo "PostgreSQL did not start: see $log" >&2
  exit 1
}

stop() {
  local dir=${1:-}
  [ -n "$dir" ] && [ -d "$dir/data" ] || { echo "usage: $0 stop PG_DIR" >&2; exit 2; }
  local bin
  bin=$(find_bin_dir) || true
  if [ -n "${bin:-}" ]; then as_owner "$bin/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null 2>&1 || true; fi
  rm -rf "$dir"
}

case "${1:-}" in
  start) start ;;
  stop) stop "${2:-}" ;;
  *) echo "usage: $0 start | stop PG_DIR" >&2; exit 2 ;;
esac
