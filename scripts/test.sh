#!/usr/bin/env bash
# Everything CI checks, in the order that fails fastest.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1

bash scripts/ensure_packages.sh

step() { printf '\n=== %s ===\n' "$1"; }

step "types";          npx tsc --noEmit
step "lint";           npx eslint . --max-warnings 0 && npx knip
step "format";         npx prettier --check . --log-level warn
step "unit";           npx jest --ci
step "server";         npm run --silent test:server
step "native bundles"; bash scripts/export_native.sh > /dev/null
step "web build";      npm run --silent web:build > /dev/null
step "browser";        npx playwright test
step "other days";     bash scripts/test_clocks.sh
