#!/usr/bin/env bash
# Compiles the ringtone module's plain Kotlin (all of it but the Android adapter) with its JUnit 4
# tests and runs them on the JVM. The compiled classes are kept under node_modules/.cache, keyed by
# the sources and the compiler, so an unchanged module is not compiled again. Outside CI, a machine
# without Java or JUnit 4 says so and skips only this step.
set -euo pipefail
cd "$(dirname "$0")/.."

module=modules/ringtone-set/android/src
# The one file that speaks to Android and Expo: only the app's Android build has their libraries.
adapter=$module/main/java/com/tideandtempo/ringtoneset/RingtoneSetModule.kt
compiler=node_modules/kotlin-compiler
junit=/usr/share/java/junit4.jar:/usr/share/java/hamcrest.jar
# The language and library level of the Kotlin that React Native's Android build uses (that this
# compiler calls it outdated is no fault of the code).
kotlinc_flags=(-language-version 2.1 -api-version 2.1 -Xsuppress-version-warnings -jvm-target 17 -Werror)

missing() {
  if [ "${CI:-}" = "true" ]; then
    echo "$1: CI needs it for the Kotlin module tests." >&2
    exit 1
  fi
  echo "$1: skipping the Kotlin module tests."
  exit 0
}
command -v java > /dev/null || missing "No Java found (apt-get install default-jdk-headless)"
for jar in ${junit//:/ }; do
  [ -f "$jar" ] || missing "No JUnit 4 found (apt-get install junit4 libhamcrest-java)"
done

mapfile -t sources < <(find "$module/main/java" "$module/test/java" -name '*.kt' ! -path "$adapter" | sort)
mapfile -t test_classes < <(cd "$module/test/java" && find . -name '*Test.kt' | sed 's|^\./||; s|\.kt$||; s|/|.|g' | sort)

version=$(cat "$compiler/build.txt")
key=$( { echo "$version ${kotlinc_flags[*]} $junit"; for source in "${sources[@]}"; do echo "$source"; cat "$source"; done; } | sha256sum | cut -c1-16)
cache=node_modules/.cache/kotlin-module-tests
classes=$cache/$key
if [ -d "$classes" ]; then
  compiled="unchanged since compiled"
else
  rm -rf "$cache" && mkdir -p "$cache"
  log=$cache/kotlinc.log
  if ! "$compiler/bin/kotlinc-jvm" "${kotlinc_flags[@]}" -cp "$junit" -d "$classes.partial" "${sources[@]}" > "$log" 2>&1; then
    cat "$log" >&2
    echo "The ringtone module's Kotlin does not compile." >&2
    exit 1
  fi
  mv "$classes.partial" "$classes"
  compiled="compiled"
fi

output=$(java -cp "$classes:$compiler/lib/kotlin-stdlib.jar:$junit" org.junit.runner.JUnitCore "${test_classes[@]}" 2>&1) && passed=1 || passed=0
# JUnitCore closes with "OK (N tests)" or with "Tests run: N,  Failures: M".
if [ $passed = 1 ] && [[ $output =~ OK\ \(([0-9]+)\ tests?\) ]]; then
  echo "Kotlin module (kotlinc $version, $compiled; JUnit 4 on the JVM): ${BASH_REMATCH[1]} passed, 0 failed"
  exit 0
fi
echo "$output" >&2
if [[ $output =~ Tests\ run:\ ([0-9]+),\ +Failures:\ ([0-9]+) ]]; then
  echo "Kotlin module (kotlinc $version, $compiled; JUnit 4 on the JVM): $((BASH_REMATCH[1] - BASH_REMATCH[2])) passed, ${BASH_REMATCH[2]} failed" >&2
fi
exit 1
