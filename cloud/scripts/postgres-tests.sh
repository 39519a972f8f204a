#!/usr/bin/env bash
# Runs the cloud service's tests a second time, against a throwaway PostgreSQL cluster on loopback.
set -euo pipefail
cd "$(dirname "$0")/../.."
source cloud/scripts/throwaway-postgres.sh

# A server deployment needs its own search key; the tests use the development one.
SEARCH_KEY="${SEARCH_KEY:-search-pelmioembeddedsearchkey1}" DATABASE_URL="$PG_SERVER_URL" npm test -w cloud
