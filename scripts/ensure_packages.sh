#!/usr/bin/env bash
# Installs the npm packages with `npm ci` unless node_modules was installed from this very lock
# file: the lock's checksum is kept in node_modules after a finished install.
set -euo pipefail
cd "$(dirname "$0")/.."

stamp=node_modules/.installed-lock.sha256
wanted="$(sha256sum package-lock.json | cut -d' ' -f1)"
if [ -f "$stamp" ] && [ "$(cat "$stamp")" = "$wanted" ]; then
  echo "npm packages match package-lock.json; npm ci skipped"
  exit 0
fi
echo "Installing the npm packages (npm ci; a few minutes on a first run) …"
# No install script is needed: esbuild finds its binary in its platform package, @firebase/util's
# reads a config variable this app doesn't use, and re2 (optional in the emulator suite) would be
# compiled for nothing.
npm ci --no-audit --no-fund --ignore-scripts
echo "$wanted" >"$stamp"
