#!/usr/bin/env bash
# Runs browser roads with the cloud service on a throwaway PostgreSQL cluster: by default the
# whole-app suite; other vitest arguments run what they name instead
# (e.g. --config e2e/app/vitest.config.ts e2e/app/harness.test.ts).
set -euo pipefail
cd "$(dirname "$0")/../.."
source cloud/scripts/throwaway-postgres.sh

if [ $# -eq 0 ]; then
  set -- --config e2e/app/whole-app.vitest.config.ts
fi
# Each road's service creates a database of its own on the server (e2e/app/harness.ts).
status=0
ROADS_DATABASE_URL="$PG_SERVER_URL" npx vitest run "$@" || status=$?

# What the roads left on the server: a run whose services fell back to the embedded database left nothing.
sql() { PGPASSWORD="$PG_PASSWORD" "$PGBIN/psql" -h 127.0.0.1 -p "$PG_PORT" -U postgres -At "$@"; }
databases=$(sql -d postgres -c "SELECT datname FROM pg_database WHERE datname LIKE 'road\_%'")
documents=0
for db in $databases; do
  # A database whose service never made its tables counts no documents.
  count=$(sql -d "$db" -c "SELECT count(*) FROM documents WHERE collection IN ('users', 'plans', 'plans_configurations', 'user_recipes', 'user_products', 'mess_products')" 2>/dev/null || echo 0)
  documents=$((documents + count))
done
echo "PostgreSQL: $(echo "$databases" | grep -c .) road databases, $documents account documents left in them"
if [ -z "$databases" ]; then
  echo "No road ran its service on the PostgreSQL server" >&2
  exit 1
fi
exit "$status"
