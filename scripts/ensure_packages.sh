#!/usr/bin/env bash
# Installs the locked packages when node_modules is missing or older than package-lock.json, so a
# fresh clone needs only `npm start` or `npm test`. npm writes node_modules/.package-lock.json on
# every install: its age is the age of the installed tree.
set -euo pipefail
cd "$(dirname "$0")/.."
marker=node_modules/.package-lock.json
if [ ! -f "$marker" ] || [ package-lock.json -nt "$marker" ]; then
  echo "安装锁定的依赖（npm ci）…"
  npm ci
fi
