#!/usr/bin/env bash
# The server suite on SQLite, then again on PostgreSQL when TEST_DATABASE_URL names one.
set -euo pipefail
cd "$(dirname "$0")/.."
env -u TEST_DATABASE_URL npm test --workspace server
if [ -n "${TEST_DATABASE_URL:-}" ]; then
  echo "--- server suite on PostgreSQL"
  npm test --workspace server
fi
