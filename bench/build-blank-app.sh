#!/usr/bin/env bash
# Exports the start-up benchmark's blank app (bench/blank-app) into the given folder. The app is
# installed from its own lock file into a folder of its own, so it holds what a blank app holds and
# nothing from the project's node_modules: the folder sits outside the repository, where no parent
# folder has a node_modules for Node or Metro to fall back on.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
out="$root/${1:-.bench-blank-dist}"
app="${BENCH_BLANK_APP_DIR:-${XDG_CACHE_HOME:-$HOME/.cache}/tide-and-tempo/bench-blank-app-$(printf '%s' "$root" | sha1sum | cut -c1-12)}"
case "$app/" in "$root"/*) echo "BENCH_BLANK_APP_DIR must lie outside the repository" >&2; exit 1 ;; esac

dir="$(dirname "$app")"
while [ "$dir" != / ]; do
  if [ -e "$dir/node_modules" ] || [ -e "$dir/package.json" ]; then
    echo "$dir holds a package.json or node_modules: the blank app would resolve packages from it" >&2
    exit 1
  fi
  dir="$(dirname "$dir")"
done

mkdir -p "$app"
src="$root/bench/blank-app"
cp "$src/package.json" "$src/package-lock.json" "$src/app.json" "$src/index.js" "$app/"
# Install again only when the lock file changed since the last install.
if ! cmp -s "$src/package-lock.json" "$app/node_modules/.installed-from-lock"; then
  npm ci --prefix "$app" --no-audit --no-fund > "$root/.bench-blank-install.log" 2>&1 || { cat "$root/.bench-blank-install.log"; exit 1; }
  cp "$src/package-lock.json" "$app/node_modules/.installed-from-lock"
fi
cd "$app"
EXPO_OFFLINE=1 CI=1 npx expo export -p web --output-dir "$out" > "$root/.expo-export-blank.log" 2>&1 || { cat "$root/.expo-export-blank.log"; exit 1; }
# Served as the app is: the production server sends only the compressed copies a build wrote, so
# the blank app gets them from the app's own script.
cd "$root"
node scripts/precompress.mjs "$out"
echo "Blank app exported to $out/"
