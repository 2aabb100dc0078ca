#!/usr/bin/env bash
# Exports the web app into the given folder (dist/ by default).
set -euo pipefail
cd "$(dirname "$0")/.."
out="${1:-dist}"
# Every export writes the same generated folders (fonts, pictures, public/): one at a time.
if command -v flock > /dev/null; then
  mkdir -p node_modules/.cache
  exec 9> node_modules/.cache/web-export.lock
  flock 9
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
# The fonts follow the glyph list of this checkout.
node scripts/subset-fonts.mjs
# The web bundle's pictures, each at the largest size the web draws it.
node scripts/web-pictures.mjs resize
# The page with its splash, the web app manifest and the icons (public/, copied into the export).
node scripts/web-app-files.mjs page
# Expo's tree shaking drops what no module uses from the packages' ES modules (Paper, rxjs,
# the crash-reporting SDK): about a fifth of the first scripts. It needs the whole graph at once.
EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 EXPO_UNSTABLE_TREE_SHAKING=1 EXPO_OFFLINE=1 CI=1 npx expo export -p web --output-dir "$out" > "$log" 2>&1 || { cat "$log"; exit 1; }
# The page asks for the first screen's pictures while its script loads (before the worker takes
# the page's revision).
node scripts/web-pictures.mjs preload "$out"
# The first screen of every address, written into its page (before the worker keeps the pages).
node scripts/prerender.mjs "$out"
# The service worker precaches what this export holds.
node scripts/web-app-files.mjs worker "$out"
# Brotli and gzip copies of the text files (the worker included), which the server sends as they are.
node scripts/precompress.mjs "$out"
echo "Web app exported to $out/"
