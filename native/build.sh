#!/usr/bin/env bash
# Builds the Kotlin host core with kotlinc and runs its JUnit tests.
#   bash native/build.sh         compile what changed, run the tests, write the report
#   bash native/build.sh --jar   only make sure native/build/host-core.jar is up to date
# Compiling is skipped when the sources hash as before. The test report (JUnit XML) goes to
# test-results-native/, where scripts/ci-summary.mjs counts it.
set -euo pipefail
cd "$(dirname "$0")/.."

build=native/build
reports=test-results-native
mkdir -p "$build"

if ! command -v kotlinc >/dev/null 2>&1; then
  echo "native: kotlinc is missing: apt-get install kotlin junit5 (or run .ci/run)" >&2
  exit 1
fi

# One build at a time: the simulator and parallel e2e workers may ask for the jar together.
exec 9>"$build/.lock"
flock 9

sources_hash() {
  find "$@" -name '*.kt' -type f -print0 | sort -z | xargs -0 sha256sum | sha256sum | cut -d' ' -f1
}

# A warning of the JDK that every kotlinc and java start prints; nothing to act on.
quiet_jvm() { grep -v -e 'Options -Xverify:none and -noverify were deprecated' || true; }

compile() {
  local jar=$1 stamp=$2 hash=$3
  shift 3
  if [ -f "$jar" ] && [ "$(cat "$stamp" 2>/dev/null)" = "$hash" ]; then return 0; fi
  echo "native: compiling $jar"
  rm -f "$jar" "$stamp"
  if ! kotlinc -jvm-target 1.8 -Werror "$@" -d "$jar" 2> >(quiet_jvm >&2); then
    echo "native: compiling $jar failed" >&2
    exit 1
  fi
  echo "$hash" >"$stamp"
}

core_hash=$(sources_hash native/src/main native/src/sim)
compile "$build/host-core.jar" "$build/host-core.hash" "$core_hash" \
  -include-runtime native/src/main/kotlin native/src/sim/kotlin

[ "${1:-}" = "--jar" ] && exit 0

launcher=$(dpkg -L junit5 2>/dev/null | grep -m1 'junit-platform-console-standalone\.jar$' || true)
launcher=${launcher:-/usr/share/java/junit-platform-console-standalone.jar}
if [ ! -f "$launcher" ]; then
  echo "native: the JUnit console launcher is missing: apt-get install junit5" >&2
  exit 1
fi

test_hash=$(echo "$core_hash $(sources_hash native/src/test)" | sha256sum | cut -d' ' -f1)
compile "$build/tests.jar" "$build/tests.hash" "$test_hash" \
  -cp "$build/host-core.jar:$launcher" native/src/test/kotlin

rm -rf "$reports"
java -Ddravik.vectors=docs/wire-vectors.json -jar "$launcher" \
  --class-path "$build/tests.jar:$build/host-core.jar" \
  --scan-class-path "$build/tests.jar" \
  --disable-banner --details=summary --reports-dir "$reports" \
  --fail-if-no-tests 2>&1 | quiet_jvm
exit "${PIPESTATUS[0]}"
