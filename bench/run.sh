#!/usr/bin/env bash
# Every benchmark; each prints ratios measured within its own run (the machines are shared and noisy).
set -euo pipefail
cd "$(dirname "$0")/.."
for bench in bench/*.ts; do
  # measure.ts and reading_bundle.ts hold helpers, android_reading.ts the work that read_without_jit.ts bundles
  # for each engine.
  case "$bench" in bench/measure.ts | bench/reading_bundle.ts | bench/android_reading.ts) continue ;; esac
  echo "== $bench"
  npx tsx "$bench"
done
