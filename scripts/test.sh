#!/usr/bin/env bash
# Runs every test: the ringtone module's Kotlin on the JVM, unit and component tests, the Android
# build check, then the browser tests against an export of the web app. Outside CI, a machine
# without Chromium skips only the browser tests, and one without Java only the Kotlin tests (and
# says so).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh all
bash scripts/test-kotlin.sh

chromium_found() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then [ -x "$CHROMIUM_PATH" ]; return; fi
  command -v chromium || command -v chromium-browser || command -v google-chrome || command -v google-chrome-stable
}

if chromium_found > /dev/null; then
  # The browser tests read some state through hooks that only this export exposes.
  EXPO_PUBLIC_TEST_HOOKS=1 bash scripts/build-web.sh .e2e-dist
  WEB_DIST="$PWD/.e2e-dist" exec npx jest "$@"
elif [ "${CI:-}" = "true" ]; then
  echo "No Chromium found: CI needs it for the browser tests." >&2
  exit 1
else
  echo "No Chromium found (install chromium or set CHROMIUM_PATH): skipping the browser tests."
  exec npx jest --selectProjects unit build "$@"
fi
