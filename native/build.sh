#!/usr/bin/env bash
# Builds the Kotlin host core and runs its JUnit tests, with two compilers:
#   - the current Kotlin (native/kotlin-compiler.sh: pinned, from the npm registry, cached in
#     .cache/), which builds the jars the tests and the simulator run;
#   - Debian's kotlinc 1.3, the oldest Kotlin the core promises to compile with: it compiles
#     the same sources again, and nothing it builds is run.
# Both with -Werror and JVM target 1.8, over the folders of the Gradle module
# (build.gradle.kts): src/main/kotlin, then src/sim/kotlin and src/test/kotlin for the tests,
# with docs/wire-vectors.json as their one resource.
#   bash native/build.sh         compile what changed, run the tests, write the report
#   bash native/build.sh --jar   only make sure native/build/host-core.jar is up to date
# Compiling is skipped when the sources and the compiler are as before. The test report
# (JUnit XML) goes to test-results-native/, where scripts/ci-summary.mjs counts it.
set -euo pipefail
cd "$(dirname "$0")/.."

build=native/build
oldest=$build/kotlin-1.3
reports=test-results-native
main=native/src/main/kotlin
sim=native/src/sim/kotlin
tests=native/src/test/kotlin
vectors=docs/wire-vectors.json
# The test resources: the vectors file at the root of the test class path, where Gradle's
# processTestResources puts it.
resources=$build/test-resources
mkdir -p "$build" "$oldest"

# One build at a time: the simulator and parallel e2e workers may ask for the jar together.
exec 9>"$build/.lock"
flock 9

current=$(bash native/kotlin-compiler.sh)

sources_hash() {
  find "$@" -name '*.kt' -type f -print0 | sort -z | xargs -0 sha256sum | sha256sum | cut -d' ' -f1
}

# A warning of the JDK that every kotlinc and java start prints; nothing to act on.
quiet_jvm() { grep -v -e 'Options -Xverify:none and -noverify were deprecated' || true; }

# Debian's kotlinc calls itself 1.3-SNAPSHOT; its package knows the release.
kotlin_version() {
  case $1 in
    "$current") "$1" -version 2>&1 | grep -o 'kotlinc-jvm [0-9][^ ]*' | cut -d' ' -f2 ;;
    *) dpkg-query -W -f='${Version}' kotlin 2>/dev/null || echo "(Debian's)" ;;
  esac
}

# compile KOTLINC JAR HASH ARGS...: skipped when JAR was built from the same HASH.
compile() {
  local kotlinc=$1 jar=$2 hash
  hash=$(echo "$3 $kotlinc" | sha256sum | cut -d' ' -f1)
  shift 3
  local stamp=${jar%.jar}.hash
  if [ -f "$jar" ] && [ "$(cat "$stamp" 2>/dev/null)" = "$hash" ]; then return 0; fi
  echo "native: compiling $jar with Kotlin $(kotlin_version "$kotlinc")"
  rm -f "$jar" "$stamp"
  if ! "$kotlinc" -jvm-target 1.8 -Werror "$@" -d "$jar" 2> >(quiet_jvm >&2); then
    echo "native: compiling $jar failed" >&2
    exit 1
  fi
  echo "$hash" >"$stamp"
}

core_hash=$(sources_hash "$main" "$sim")
compile "$current" "$build/host-core.jar" "$core_hash" -include-runtime "$main" "$sim"

[ "${1:-}" = "--jar" ] && exit 0

launcher=$(dpkg -L junit5 2>/dev/null | grep -m1 'junit-platform-console-standalone\.jar$' || true)
launcher=${launcher:-/usr/share/java/junit-platform-console-standalone.jar}
if [ ! -f "$launcher" ]; then
  echo "native: the JUnit console launcher is missing: apt-get install junit5" >&2
  exit 1
fi

test_hash=$(echo "$core_hash $(sources_hash "$tests")" | sha256sum | cut -d' ' -f1)
# The tests see the core's internal declarations, as Gradle's test source set does (an
# absolute path: Kotlin 1.3 matches friend paths only so).
compile "$current" "$build/tests.jar" "$test_hash" -cp "$build/host-core.jar:$launcher" -Xfriend-paths="$PWD/$build/host-core.jar" "$tests"

# The oldest compiler: the core alone, as a module copies it, then the simulator's head unit
# and the tests against it.
if ! command -v kotlinc >/dev/null 2>&1; then
  echo "native: Debian's kotlinc is missing: apt-get install kotlin junit5 (or run .ci/run)" >&2
  exit 1
fi
oldest_kotlinc=$(command -v kotlinc)
compile "$oldest_kotlinc" "$oldest/core.jar" "$(sources_hash "$main")" "$main"
compile "$oldest_kotlinc" "$oldest/tests.jar" "$test_hash" -cp "$oldest/core.jar:$launcher" -Xfriend-paths="$PWD/$oldest/core.jar" "$sim" "$tests"

mkdir -p "$resources"
cp "$vectors" "$resources/"
rm -rf "$reports"
# dravik.vectors: the file by its path, for a reader that does not look on the class path.
java -Ddravik.vectors="$vectors" -jar "$launcher" \
  --class-path "$build/tests.jar:$build/host-core.jar:$resources" \
  --scan-class-path "$build/tests.jar" \
  --disable-banner --details=summary --reports-dir "$reports" \
  --fail-if-no-tests 2>&1 | quiet_jvm
exit "${PIPESTATUS[0]}"
