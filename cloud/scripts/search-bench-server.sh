#!/usr/bin/env bash
# The search benchmark on a throwaway PostgreSQL cluster on loopback, with 3,000,000 generated foods.
# PG_KEEP_DIR=<dir> keeps the cluster and its foods there, and the next run with it measures them
# again without generating them (a run with another FOODS needs another directory).
set -euo pipefail
cd "$(dirname "$0")/../.."
source cloud/scripts/throwaway-postgres.sh
npm run build -w cloud --silent
# The foods are generated for the run and thrown away with the cluster: commits need not wait for the disk.
psql -q "$PG_SERVER_URL" -c "ALTER SYSTEM SET synchronous_commit = off" -c "SELECT pg_reload_conf()" >/dev/null
SEARCH_KEY="${SEARCH_KEY:-search-pelmioembeddedsearchkey1}" DATABASE_URL="$PG_SERVER_URL" node cloud/dist/search/search-bench.js --server --foods="${FOODS:-3000000}" ${PG_KEEP_DIR:+--reuse} "$@"
