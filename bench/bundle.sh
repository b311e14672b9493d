#!/usr/bin/env bash
# Builds the web export and a blank Expo SDK 56 app from the same template with the same build
# flags (scripts/webBuildFlags.mjs, a production build from an empty Metro cache), then measures
# both in throttled Chromium (bench/firstScreen.ts): every byte on the wire before the sign-in
# card, the splash and card timing, and the first script's size.
# KAVELO_EXPORT / BLANK_EXPORT: folders already built, to skip either build (the Kavelo one
# must call a server on 127.0.0.1, which the bench starts on that port).
# --blank-only DIR: builds the blank export alone into DIR (the daily-open bench's reference).
set -euo pipefail
blank_only=""
if [ "${1:-}" = "--blank-only" ]; then blank_only=$(realpath -m "${2:?--blank-only needs a folder}"); fi
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

kavelo=${KAVELO_EXPORT:-}
if [ -z "$kavelo" ] && [ -z "$blank_only" ]; then
  kavelo="$work/kavelo"
  # A release build as shipped (its brotli/gzip copies included), calling a server on a free
  # local port: the bench starts the real one there, so what the app asks before the card is
  # answered and counted.
  port=$(node -e "const s = require('node:net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); });")
  EXPO_PUBLIC_API_URL=http://127.0.0.1:$port/ \
    npm run build:web -- --dev --output-dir "$kavelo" >/dev/null
fi

blank=${BLANK_EXPORT:-}
if [ -z "$blank" ] || [ -n "$blank_only" ]; then
  blank=${blank_only:-"$work/blank-out"}
  flags=$(node scripts/webBuildFlags.mjs)
  (
    cd "$work"
    npx --yes create-expo-app@5.0.0 blank --template blank-typescript@56.0.35 --no-install >/dev/null 2>&1
    cd blank
    sed -i 's/"expo": "[^"]*"/"expo": "56.0.23"/' package.json
    npm install --no-audit --no-fund >/dev/null 2>&1
    npx expo install react-dom react-native-web @expo/metro-runtime >/dev/null 2>&1
    mkdir -p "$work/metro-cache"
    # shellcheck disable=SC2086 # one NAME=value a word
    env $flags NODE_ENV=production EXPO_NO_DOTENV=1 TMPDIR="$work/metro-cache" \
      npx expo export --platform web --clear --output-dir "$blank" >/dev/null 2>&1
  )
fi

[ -n "$blank_only" ] && exit 0
server/node_modules/.bin/tsx bench/firstScreen.ts "$kavelo" "$blank"
