#!/usr/bin/env bash
# Drops a phone's realtime connection again and again in a live room and in an open chat, and
# prints per place how often it came back, showed what was sent meanwhile and held one socket,
# beside the goal (all of them). Usage: bash scripts/probe_drops.sh [drops, default 100]
set -uo pipefail
cd "$(dirname "$0")/.."
PROBE_DROPS="${1:-100}" npx playwright test -c playwright.probes.config.ts --reporter=line
