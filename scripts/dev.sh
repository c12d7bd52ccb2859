#!/usr/bin/env bash
# Builds the app's web export and runs the service on it, with the local sign-in provider
# and a data folder under ./data. Open the printed address in a browser.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
(cd "$root/app" && npm run export:web)
export PORT="${PORT:-8080}"
export MIVO_DATA_DIR="${MIVO_DATA_DIR:-$root/data}"
export MIVO_LOCAL_SIGNIN=1
export MIVO_WEB_DIR="$root/app/dist"
echo "mivo: http://127.0.0.1:$PORT/"
cd "$root/service" && exec npx tsx src/main.ts
