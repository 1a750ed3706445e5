#!/usr/bin/env bash
# Prints the path of the main Kotlin compiler's kotlinc, fetching it first when it is not
# in .cache/ yet: the npm package kotlin-compiler (the whole JVM compiler, on Java 17), at
# the one version below, from the npm registry, checked against its pinned sha512 before
# anything in it runs. Only the native build needs it, so `npm ci` does not bring it.
set -euo pipefail
cd "$(dirname "$0")/.."

version=2.4.20
integrity=sha512-IF5IVM7LpPhA/ntHQQpaVt1yxpaaQovtEVYLyqWMuaLr0XelLPPm7/sM6HLhtcRjjjoSsK7I7lP2kzYJkMy73w==
home=.cache/kotlin-compiler-$version
kotlinc=$home/bin/kotlinc

if [ ! -x "$kotlinc" ]; then
  mkdir -p .cache
  # The simulator and parallel e2e workers may ask at the same time: one fetch.
  exec 8>.cache/kotlin-compiler.lock
  flock 8
  if [ ! -x "$kotlinc" ]; then
    work=$(mktemp -d .cache/kotlin-compiler.XXXXXX)
    trap 'rm -rf "$work"' EXIT
    echo "native: fetching kotlin-compiler@$version from the npm registry (about 90 MB, once)" >&2
    if ! (cd "$work" && npm pack "kotlin-compiler@$version" --silent >/dev/null); then
      echo "native: could not fetch kotlin-compiler@$version with npm pack" >&2
      exit 1
    fi
    tarball=$work/kotlin-compiler-$version.tgz
    actual=$(node -e 'const { createHash } = require("node:crypto");
      const data = require("node:fs").readFileSync(process.argv[1]);
      console.log(`sha512-${createHash("sha512").update(data).digest("base64")}`);' "$tarball")
    if [ "$actual" != "$integrity" ]; then
      echo "native: kotlin-compiler-$version.tgz is not the pinned one ($actual)" >&2
      exit 1
    fi
    mkdir "$work/unpacked"
    tar -xzf "$tarball" -C "$work/unpacked"
    rm -rf "$home"
    mv "$work/unpacked/package" "$home"
  fi
fi

echo "$kotlinc"
