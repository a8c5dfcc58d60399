#!/usr/bin/env bash
# Builds the app for production and prints its speed, size and memory figures.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
npx vite build --logLevel warn
npx playwright test --config bench/bench.config.ts "$@"
