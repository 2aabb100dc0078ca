#!/usr/bin/env bash
# Builds the web app and serves it on http://localhost:8081 (PORT overrides).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh build
bash scripts/build-web.sh
exec node scripts/serve.cjs
