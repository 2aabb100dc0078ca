#!/usr/bin/env bash
# Exports the web app into dist/.
set -euo pipefail
cd "$(dirname "$0")/.."
EXPO_OFFLINE=1 CI=1 npx expo export -p web --output-dir dist > .expo-export.log 2>&1 || { cat .expo-export.log; exit 1; }
echo "Web app exported to dist/"
