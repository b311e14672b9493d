#!/usr/bin/env bash
# Exports the Android bundle of this app (the release build, scripts/build.mjs) and of a blank
# Expo SDK 56 app from the same template, three ways each: as `expo export` writes it, with its
# debug info moved into a map (what Gradle's hermesc puts in the APK), and as plain JavaScript
# with a source map (to see where the bytes come from). Then bench/androidBundle.ts compares.
# The blank app is made once from the npm registry and kept in BENCH_CACHE
# (default /tmp/kavelo-bench-cache); KAVELO_ANDROID: a folder of our three exports, to skip them.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

cache=${BENCH_CACHE:-/tmp/kavelo-bench-cache}
blankApp="$cache/blank-sdk56"
if [ ! -f "$blankApp/.ready" ]; then
  rm -rf "$blankApp"
  mkdir -p "$cache"
  (
    cd "$work"
    npx --yes create-expo-app@5.0.0 blank --template blank-typescript@56.0.35 --no-install >/dev/null 2>&1
    cd blank
    sed -i 's/"expo": "[^"]*"/"expo": "56.0.23"/' package.json
    npm install --no-audit --no-fund >/dev/null 2>&1
  )
  mv "$work/blank" "$blankApp"
  touch "$blankApp/.ready"
fi

exports() { # <app folder> <output folder> <export command...>
  local app=$1 out=$2
  shift 2
  (cd "$app" && "$@" --output-dir "$out/plain" >/dev/null)
  (cd "$app" && "$@" --source-maps --output-dir "$out/apk" >/dev/null)
  (cd "$app" && "$@" --source-maps --no-bytecode --output-dir "$out/js" >/dev/null)
}

ours=${KAVELO_ANDROID:-}
if [ -z "$ours" ]; then
  ours="$work/kavelo"
  # Nothing is fetched here, so the address only has to be one a release build accepts.
  EXPO_PUBLIC_API_URL=${EXPO_PUBLIC_API_URL:-https://api.kavelo.example/} \
    exports . "$ours" node scripts/build.mjs android
fi
NODE_ENV=production exports "$blankApp" "$work/blank" npx expo export --platform android --clear

server/node_modules/.bin/tsx bench/androidBundle.ts "$ours" "$work/blank"
