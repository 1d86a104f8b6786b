#!/usr/bin/env bash
# Every benchmark; each prints ratios measured within its own run (the machines are shared and noisy).
set -euo pipefail
cd "$(dirname "$0")/.."
for bench in bench/*.ts; do
  case "$bench" in bench/measure.ts) continue ;; esac
  echo "== $bench"
  npx tsx "$bench"
done
