#!/usr/bin/env bash
# Prints the gzipped JavaScript of the web export beside that of a blank Expo SDK 56 app built
# from the same template: first the first load (the scripts index.html loads), then the async
# chunks fetched later, and the first load's ratio to the blank app's.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

first_load() { # the JS files that $1/index.html loads up front, one a line
  grep -o '<script[^>]*src="[^"]*\.js"' "$1/index.html" | sed -E 's/.*src="\/?([^"]*)"/\1/'
}

gz() { # gzip -9 size of the named files under $1, taken together
  local dir=$1
  shift
  if [ $# -eq 0 ]; then
    echo 0
    return
  fi
  (cd "$dir" && cat "$@" | gzip -9 | wc -c)
}

report() { # name dir: prints the first load and each async chunk; sets first_bytes
  local name=$1 dir=$2
  mapfile -t eager < <(first_load "$dir")
  first_bytes=$(gz "$dir" "${eager[@]}")
  printf '%s: first load %d bytes gzipped (%s)\n' "$name" "$first_bytes" "${eager[*]##*/}"
  local total=0 chunk
  while IFS= read -r chunk; do
    local size
    size=$(gz "$dir" "$chunk")
    total=$((total + size))
    printf '  async chunk %s: %d bytes gzipped\n' "${chunk##*/}" "$size"
  done < <(cd "$dir" && find _expo/static/js -name '*.js' | sort | grep -vxF -f <(printf '%s\n' "${eager[@]}"))
  printf '  async chunks together: %d bytes gzipped\n' "$total"
}

npx expo export --platform web --clear --output-dir "$work/kavelo" >/dev/null 2>&1

(
  cd "$work"
  npx --yes create-expo-app@5.0.0 blank --template blank-typescript@56.0.35 --no-install >/dev/null 2>&1
  cd blank
  sed -i 's/"expo": "[^"]*"/"expo": "56.0.23"/' package.json
  npm install --no-audit --no-fund >/dev/null 2>&1
  npx expo install react-dom react-native-web @expo/metro-runtime >/dev/null 2>&1
  npx expo export --platform web --output-dir "$work/blank-out" >/dev/null 2>&1
)

report kavelo "$work/kavelo"
app=$first_bytes
report 'blank Expo app' "$work/blank-out"
blank=$first_bytes
ratio=$(awk -v a="$app" -v b="$blank" 'BEGIN { printf "%.2f", a / b }')
verdict=$(awk -v r="$ratio" 'BEGIN { print (r <= 3 ? "within" : "OVER") }')
printf 'first load against the blank app: %s x (target <= 3x) -> %s\n' "$ratio" "$verdict"
