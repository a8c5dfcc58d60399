#!/usr/bin/env bash
# Every check and test: installs what it needs, then type check, lint, unit tests,
# production build and browser tests against that build.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

if [ -z "${CHROMIUM:-}" ] && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's chromium for the browser tests..."
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "The browser tests need Chromium. Install your system's chromium package," >&2
    echo "or point the tests at a build with CHROMIUM=/path/to/chromium npm test" >&2
    exit 1
  fi
fi

echo "== type check"; npx tsc --noEmit
echo "== lint"; npx eslint .
results=$(mktemp -d)
trap 'rm -rf "$results"' EXIT
echo "== unit tests"; npx vitest run --reporter=default --reporter=json --outputFile.json="$results/unit.json"
echo "== build"; npx vite build --logLevel warn
echo "== browser tests"; PLAYWRIGHT_JSON_OUTPUT_NAME="$results/e2e.json" npx playwright test --reporter=list,json
node scripts/summary.mjs "$results/unit.json" "$results/e2e.json"
