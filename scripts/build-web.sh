#!/usr/bin/env bash
# Exports the web app into the given folder (dist/ by default).
set -euo pipefail
cd "$(dirname "$0")/.."
out="${1:-dist}"
log=".expo-export.log"
# The icon fonts follow the glyph list of this checkout.
node scripts/subset-icon-fonts.mjs
EXPO_OFFLINE=1 CI=1 npx expo export -p web --output-dir "$out" > "$log" 2>&1 || { cat "$log"; exit 1; }
echo "Web app exported to $out/"
