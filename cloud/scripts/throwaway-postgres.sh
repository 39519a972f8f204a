# Sourced by a bash script: starts a throwaway PostgreSQL cluster on loopback, sets PG_SERVER_URL
# (the superuser's address, a random password) and stops and removes the cluster when the script exits.
# With PG_KEEP_DIR naming a directory the cluster lives there and is kept when the script exits:
# the next run with the same PG_KEEP_DIR starts it again, with its data and password.

PGBIN=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1)
if [ -z "$PGBIN" ]; then
  echo "PostgreSQL is not installed (apt-get install -y postgresql)" >&2
  exit 1
fi

PG_KEPT=
PG_KEEP=${PG_KEEP_DIR:+1}
if [ -n "$PG_KEEP" ]; then
  mkdir -p "$PG_KEEP_DIR"
  PG_DIR=$(cd "$PG_KEEP_DIR" && pwd)
  [ -d "$PG_DIR/data" ] && PG_KEPT=1
else
  PG_DIR=$(mktemp -d)
fi
if [ -n "$PG_KEPT" ]; then
  PG_PASSWORD=$(cat "$PG_DIR/pwfile")
else
  PG_PASSWORD=$(node -e "process.stdout.write(require('crypto').randomBytes(18).toString('hex'))")
  printf '%s\n' "$PG_PASSWORD" > "$PG_DIR/pwfile"
fi
chmod 700 "$PG_DIR"

# The server refuses to run as root: root runs it as the postgres user, anyone else as themselves.
as_server_user() {
  if [ "$(id -u)" -eq 0 ]; then
    su postgres -s /bin/sh -c "$1"
  else
    sh -c "$1"
  fi
}
if [ "$(id -u)" -eq 0 ]; then
  chown -R postgres "$PG_DIR"
fi

stop_throwaway_postgres() {
  as_server_user "'$PGBIN/pg_ctl' -D '$PG_DIR/data' -m fast stop" >/dev/null 2>&1 || true
  if [ -z "$PG_KEEP" ]; then rm -rf "$PG_DIR"; fi
}
trap stop_throwaway_postgres EXIT

if [ -z "$PG_KEPT" ]; then
  as_server_user "'$PGBIN/initdb' -D '$PG_DIR/data' -U postgres -A scram-sha-256 --pwfile='$PG_DIR/pwfile'" >/dev/null
fi

# A free port is taken only when the server starts: another process may take it first, then the
# next free one is tried.
for attempt in 1 2 3 4 5; do
  rm -f "$PG_DIR/server.log"
  PG_PORT=$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})")
  if as_server_user "'$PGBIN/pg_ctl' -D '$PG_DIR/data' -l '$PG_DIR/server.log' -w \
    -o \"-c listen_addresses=127.0.0.1 -p $PG_PORT -k '$PG_DIR'\" start" >/dev/null 2>&1; then
    break
  fi
  if [ "$attempt" -eq 5 ] || ! grep -qs "could not bind" "$PG_DIR/server.log"; then
    echo "The throwaway PostgreSQL server did not start:" >&2
    tail -n 20 "$PG_DIR/server.log" >&2
    exit 1
  fi
done

PG_SERVER_URL="postgres://postgres:$PG_PASSWORD@127.0.0.1:$PG_PORT/postgres"
