#!/usr/bin/env bash
# Prints the gzipped size of the web export's JavaScript beside that of a blank Expo SDK 56 app
# built from the same template, and their ratio.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

gz_size() { # total gzip -9 size of the JS bundles under $1
  find "$1/_expo/static/js" -name '*.js' -print0 | xargs -0 cat | gzip -9 | wc -c
}

npx expo export --platform web --output-dir "$work/kavelo" >/dev/null 2>&1

(
  cd "$work"
  npx --yes create-expo-app@5.0.0 blank --template blank-typescript@56.0.35 --no-install >/dev/null 2>&1
  cd blank
  sed -i 's/"expo": "[^"]*"/"expo": "56.0.23"/' package.json
  npm install --no-audit --no-fund >/dev/null 2>&1
  npx expo install react-dom react-native-web @expo/metro-runtime >/dev/null 2>&1
  npx expo export --platform web --output-dir "$work/blank-out" >/dev/null 2>&1
)

app=$(gz_size "$work/kavelo")
blank=$(gz_size "$work/blank-out")
printf 'web JS, gzipped: kavelo %d bytes, blank Expo app %d bytes, ratio %.2f\n' \
  "$app" "$blank" "$(awk -v a="$app" -v b="$blank" 'BEGIN { print a / b }')"
