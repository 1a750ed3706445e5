#!/usr/bin/env bash
# Compiles CodecBench.kt against a build of the core (default: native/build/host-core.jar,
# built first) with the Kotlin the native build uses, and prints its table.
#   bash native/bench/run.sh [core.jar]
set -euo pipefail
cd "$(dirname "$0")/../.."
jar=${1:-}
if [ -z "$jar" ]; then
  bash native/build.sh --jar >/dev/null
  jar=native/build/host-core.jar
fi
kotlinc=$(bash native/kotlin-compiler.sh)
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
"$kotlinc" -jvm-target 1.8 -include-runtime -cp "$jar" native/bench/CodecBench.kt -d "$out/bench.jar" 2>&1 |
  grep -v -e 'Options -Xverify:none' || true
java -Xms512m -Xmx512m -cp "$jar:$out/bench.jar" CodecBench
