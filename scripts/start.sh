#!/usr/bin/env bash
# `npm start`: the web app and the training service on one local origin.
# Rebuilds the web app when it is missing or older than its sources, then runs the server
# (configuration by VELMO_* variables, see server/main.ts).
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1

bash scripts/ensure_packages.sh

index=dist/web/index.html
sources=(lib assets index.ts app.json app.config.ts babel.config.js package.json package-lock.json)
existing=()
for s in "${sources[@]}"; do [ -e "$s" ] && existing+=("$s"); done

if [ ! -f "$index" ] || [ -n "$(find "${existing[@]}" -newer "$index" -print -quit 2>/dev/null)" ]; then
  echo "构建网页版（npm run web:build）…"
  npm run --silent web:build
fi

exec npx tsx server/main.ts
