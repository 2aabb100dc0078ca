#!/usr/bin/env bash
# Exports the web app into the given folder (dist/ by default).
set -euo pipefail
cd "$(dirname "$0")/.."
out="${1:-dist}"
# Every export writes the same generated folders (fonts, pictures, public/): one at a time.
if command -v flock > /dev/null; then
  mkdir -p node_modules/.cache
  exec 9> node_modules/.cache/web-export.lock
  flock -n 9 || { echo "Waiting for another export of the web app to finish..."; flock 9; }
fi
# An export with test hooks reads its ad creatives from the browser tests' stand-in feed
# (e2e/standins/AdFeed.ts) unless told otherwise; other exports use the feed bundled with the app.
# It also reports to the tests' analytics and crash-reporting stand-ins, on the hosts that
# e2e/setup.ts names: the defaults' placeholder hosts would switch both services off.
if [ "${EXPO_PUBLIC_TEST_HOOKS:-}" = "1" ]; then
  export EXPO_PUBLIC_AD_FEED_URL="${EXPO_PUBLIC_AD_FEED_URL:-https://adfeed.test/v1/creatives}"
  export EXPO_PUBLIC_ANALYTICS_BASE_URL="${EXPO_PUBLIC_ANALYTICS_BASE_URL:-https://analytics.tideandtempo.test}"
  export EXPO_PUBLIC_CRASH_REPORTING_DSN="${EXPO_PUBLIC_CRASH_REPORTING_DSN:-https://8c1f2e9a4b7d4c0e9f3a6b5d2e1c7a90@o4504417.ingest.crash-reports.test/4504417950}"
fi
log=".expo-export.log"
# The export is reused while nothing it reads has changed (its sources, assets, settings, lock
# file and public settings: scripts/export-inputs.mjs).
if node scripts/export-inputs.mjs current "$out"; then
  echo "The web app in $out/ is up to date with the sources: reusing it."
  exit 0
fi
node scripts/export-inputs.mjs forget "$out"

# Each step says what it does as it starts and how long it took when it ends.
step() {
  local name="$1" started=$SECONDS
  shift
  echo "→ $name"
  "$@"
  echo "  done in $((SECONDS - started)) s"
}

# Expo's progress lines, while the rest of its output goes to the log; on a failure, the log's end.
expo_export() {
  if ! EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 EXPO_UNSTABLE_TREE_SHAKING=1 EXPO_OFFLINE=1 CI=1 npx expo export -p web --output-dir "$out" 2>&1 \
    | tee "$log" | grep --line-buffered -E '^(Starting Metro|Web Bundled|Exported)' | sed -u 's/^/    /'; then
    echo "The export failed; the last lines of $log:" >&2
    tail -n 30 "$log" >&2
    exit 1
  fi
}

# The fonts follow the glyph list of this checkout.
step "Subsetting the icon and text fonts" node scripts/subset-fonts.mjs
# The web bundle's pictures, each at the largest size the web draws it.
step "Resizing the pictures for the web" node scripts/web-pictures.mjs resize
# The page with its splash, the web app manifest and the icons (public/, copied into the export).
step "Writing the page, the web app manifest and the icons" node scripts/web-app-files.mjs page
# Expo's tree shaking drops what no module uses from the packages' ES modules (Paper, rxjs,
# the crash-reporting SDK): about a fifth of the first scripts. It needs the whole graph at once.
step "Bundling the app with Expo (its full output: $log)" expo_export
# The page asks for the first screen's pictures while its script loads (before the worker takes
# the page's revision).
step "Preloading the first screen's pictures" node scripts/web-pictures.mjs preload "$out"
# The first screen of every address, prerendered into its page (before the worker keeps the pages).
step "Prerendering the first screens" node scripts/prerender.mjs "$out"
# The service worker precaches what this export holds.
step "Writing the service worker" node scripts/web-app-files.mjs worker "$out"
# Brotli and gzip copies of the text files (the worker included), which the server sends as they are.
step "Writing precompressed copies" node scripts/precompress.mjs "$out"
node scripts/export-inputs.mjs record "$out"
echo "Web app exported to $out/"
