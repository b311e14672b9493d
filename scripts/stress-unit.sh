#!/usr/bin/env bash
# Runs the app's unit suite RUNS times in a row (default 5), each from an empty Jest cache,
# while stress-ng keeps every core busy, the way CI meets it: a clean clone on a loaded machine.
# A flaky test shows up here long before it blocks a change.
#
#   bash scripts/stress-unit.sh            # 5 runs under load
#   RUNS=10 bash scripts/stress-unit.sh
#   STRESS=off bash scripts/stress-unit.sh # cold runs without the extra load
#
# The load is bounded: stress-ng stops on its own after STRESS_LIMIT seconds (default 1800)
# and is stopped by this script when the runs end or the script is interrupted.
# Prints one line per run and a last line "N of N cold runs passed"; exits non-zero on any failure.
set -uo pipefail
cd "$(dirname "$0")/.."

runs="${RUNS:-5}"
workers="${JEST_WORKERS:-4}"
limit="${STRESS_LIMIT:-1800}"
logs="$(mktemp -d "${TMPDIR:-/tmp}/kavelo-stress-unit.XXXXXX")"

stress_pid=""
jest_pid=""
stop_stress() {
  if [ -n "$jest_pid" ]; then
    kill "$jest_pid" 2>/dev/null
    wait "$jest_pid" 2>/dev/null
    jest_pid=""
  fi
  if [ -n "$stress_pid" ]; then
    kill "$stress_pid" 2>/dev/null
    wait "$stress_pid" 2>/dev/null
    stress_pid=""
  fi
}
trap stop_stress EXIT
trap 'exit 130' INT TERM

if [ "${STRESS:-on}" != "off" ]; then
  if ! command -v stress-ng >/dev/null 2>&1; then
    echo "stress-ng is not installed (apt-get install -y stress-ng), or run with STRESS=off" >&2
    exit 2
  fi
  # One CPU hog per core plus some memory churn, stopped by its own clock at the latest.
  stress-ng --cpu "$(nproc)" --vm 1 --vm-bytes 256M --timeout "${limit}s" --quiet &
  stress_pid=$!
  echo "stress-ng running (pid $stress_pid, at most ${limit}s) on $(nproc) cores"
fi

passed=0
for run in $(seq 1 "$runs"); do
  cache="$logs/cache-$run"
  log="$logs/run-$run.log"
  start=$(date +%s)
  # In the background and waited for, so an interrupt stops the run at once, not after it.
  TZ=Asia/Kolkata npx jest --ci --maxWorkers="$workers" --cacheDirectory="$cache" >"$log" 2>&1 &
  jest_pid=$!
  wait "$jest_pid"
  status=$?
  jest_pid=
  seconds=$(($(date +%s) - start))
  summary=$(grep -E '^Tests:' "$log" | tail -1)
  if [ "$status" -eq 0 ]; then
    passed=$((passed + 1))
    echo "run $run: passed in ${seconds}s ($summary)"
  else
    echo "run $run: FAILED in ${seconds}s ($summary), log: $log"
    grep -E '^\s+● ' "$log" | sort -u | sed 's/^/    /'
  fi
  rm -rf "$cache"
done

echo "$passed of $runs cold runs passed (logs in $logs)"
[ "$passed" -eq "$runs" ]
