# Sourced by a bash script: starts a throwaway PostgreSQL cluster on loopback, sets PG_SERVER_URL
# (the superuser's address, a random password) and stops and removes the cluster when the script exits.

PGBIN=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1)
if [ -z "$PGBIN" ]; then
  echo "PostgreSQL is not installed (apt-get install -y postgresql)" >&2
  exit 1
fi

PG_DIR=$(mktemp -d)
PG_PASSWORD=$(node -e "process.stdout.write(require('crypto').randomBytes(18).toString('hex'))")
PG_PORT=$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})")
printf '%s\n' "$PG_PASSWORD" > "$PG_DIR/pwfile"
chown -R postgres "$PG_DIR"
chmod 700 "$PG_DIR"

stop_throwaway_postgres() {
  su postgres -s /bin/sh -c "'$PGBIN/pg_ctl' -D '$PG_DIR/data' -m fast stop" >/dev/null 2>&1 || true
  rm -rf "$PG_DIR"
}
trap stop_throwaway_postgres EXIT

su postgres -s /bin/sh -c "'$PGBIN/initdb' -D '$PG_DIR/data' -U postgres -A scram-sha-256 --pwfile='$PG_DIR/pwfile'" >/dev/null
su postgres -s /bin/sh -c "'$PGBIN/pg_ctl' -D '$PG_DIR/data' -l '$PG_DIR/server.log' -w \
  -o \"-c listen_addresses=127.0.0.1 -p $PG_PORT -k '$PG_DIR'\" start" >/dev/null

PG_SERVER_URL="postgres://postgres:$PG_PASSWORD@127.0.0.1:$PG_PORT/postgres"
