#!/usr/bin/env bash
# Exports the start-up benchmark's blank app (bench/blank-app) into the given folder.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
out="$root/${1:-.bench-blank-dist}"
cd "$root/bench/blank-app"
EXPO_OFFLINE=1 CI=1 npx expo export -p web --output-dir "$out" > "$root/.expo-export-blank.log" 2>&1 || { cat "$root/.expo-export-blank.log"; exit 1; }
echo "Blank app exported to $out/"
