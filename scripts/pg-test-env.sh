#!/usr/bin/env bash
# Runs a command with a throwaway PostgreSQL: a temporary data directory, a private port and
# socket directory, stopped and removed when the command ends. The command sees its address in
# TEST_DATABASE_URL.
#
#   scripts/pg-test-env.sh npm test
#   scripts/pg-test-env.sh npx vitest run server
set -euo pipefail

if [ "$#" -eq 0 ]; then
  echo "usage: $0 COMMAND [ARGS...]" >&2
  exit 2
fi

find_bindir() {
  local dir
  for dir in "$(pg_config --bindir 2>/dev/null || true)" /usr/lib/postgresql/15/bin /usr/local/bin; do
    if [ -n "$dir" ] && [ -x "$dir/initdb" ] && [ -x "$dir/pg_ctl" ]; then
      echo "$dir"
      return 0
    fi
  done
  echo "no PostgreSQL binaries (initdb, pg_ctl) found; install PostgreSQL 15" >&2
  return 1
}

BINDIR="$(find_bindir)"
WORKDIR="$(mktemp -d "${TMPDIR:-/tmp}/shop-pg.XXXXXX")"
DATA="$WORKDIR/data"
SOCKETS="$WORKDIR/sockets"
mkdir -p "$SOCKETS"

# PostgreSQL refuses to run as root: run it as the postgres user (or nobody) then.
as_owner() { "$@"; }
if [ "$(id -u)" -eq 0 ]; then
  OWNER=postgres
  id -u "$OWNER" >/dev/null 2>&1 || OWNER=nobody
  chown -R "$OWNER" "$WORKDIR"
  as_owner() { runuser -u "$OWNER" -- "$@"; }
fi

PORT="$(node -e 'const s=require("node:net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')"

stop() {
  as_owner "$BINDIR/pg_ctl" -D "$DATA" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$WORKDIR"
}
trap stop EXIT

as_owner "$BINDIR/initdb" -D "$DATA" -U postgres -A trust -E UTF8 --locale=C --no-sync >"$WORKDIR/initdb.log" 2>&1 \
  || { cat "$WORKDIR/initdb.log" >&2; exit 1; }
# A throwaway cluster: durability is not its job, speed is.
as_owner "$BINDIR/pg_ctl" -D "$DATA" -l "$WORKDIR/postgres.log" -w -t 60 \
  -o "-p $PORT -k $SOCKETS -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300" \
  start >/dev/null \
  || { cat "$WORKDIR/postgres.log" >&2; exit 1; }

export TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$PORT/postgres"
echo "PostgreSQL for tests at $TEST_DATABASE_URL" >&2
set +e
"$@"
status=$?
set -e
exit "$status"
