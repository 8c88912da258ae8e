#!/usr/bin/env bash
# Runs the app locally: builds it with the local settings, starts the Auth emulator, the local
# backend and the app, prints the address, and stops everything on Ctrl-C.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure_packages.sh

exec node --import tsx scripts/run_local.ts
