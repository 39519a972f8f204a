#!/usr/bin/env bash
# Runs the cloud service's tests a second time, against a throwaway PostgreSQL cluster on loopback.
set -euo pipefail
cd "$(dirname "$0")/../.."

PGBIN=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1)
if [ -z "$PGBIN" ]; then
  echo "PostgreSQL is not installed (apt-get install -y postgresql)" >&2
  exit 1
fi

DIR=$(mktemp -d)
PASSWORD=$(node -e "process.stdout.write(require('crypto').randomBytes(18).toString('hex'))")
PORT=$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})")
printf '%s\n' "$PASSWORD" > "$DIR/pwfile"
chown -R postgres "$DIR"
chmod 700 "$DIR"

stop() {
  su postgres -s /bin/sh -c "'$PGBIN/pg_ctl' -D '$DIR/data' -m fast stop" >/dev/null 2>&1 || true
  rm -rf "$DIR"
}
trap stop EXIT

su postgres -s /bin/sh -c "'$PGBIN/initdb' -D '$DIR/data' -U postgres -A scram-sha-256 --pwfile='$DIR/pwfile'" >/dev/null
su postgres -s /bin/sh -c "'$PGBIN/pg_ctl' -D '$DIR/data' -l '$DIR/server.log' -w \
  -o \"-c listen_addresses=127.0.0.1 -p $PORT -k '$DIR'\" start" >/dev/null

# A server deployment needs its own search key; the tests use the development one.
SEARCH_KEY="${SEARCH_KEY:-search-pelmioembeddedsearchkey1}" DATABASE_URL="postgres://postgres:$PASSWORD@127.0.0.1:$PORT/postgres" npm test -w cloud
