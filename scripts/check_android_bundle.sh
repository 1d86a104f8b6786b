#!/usr/bin/env bash
# Bundles the app's JavaScript for Android, offline, into a temporary folder that is removed afterwards. Fails
# when a module resolves only on the web or when Hermes refuses the code: no Android SDK is needed for that.
# Also fails when the export's fonts pass their budget or one is not a subset whose glyphs the tests check.
set -euo pipefail
cd "$(dirname "$0")/.."

out=$(mktemp -d "${TMPDIR:-/tmp}/sorapio-android-XXXXXX")
trap 'rm -rf "$out"' EXIT

# The export lists every asset on stdout; show it only when something went wrong.
if ! EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1 npx expo export --platform android --output-dir "$out/dist" \
  --dump-assetmap >"$out/export.log"; then
  cat "$out/export.log"
  echo "The Android bundle did not build." >&2
  exit 1
fi

# A plain JavaScript bundle would mean the Hermes compiler was skipped.
shopt -s nullglob
bundles=("$out"/dist/_expo/static/js/android/*.hbc)
if [ "${#bundles[@]}" -ne 1 ]; then
  echo "Expected one Hermes bundle (.hbc), found ${#bundles[@]}." >&2
  exit 1
fi
magic=$(od -An -tx1 -N8 "${bundles[0]}" | tr -d ' \n')
if [ "$magic" != "c61fbc03c103191f" ]; then
  echo "${bundles[0]#"$out/"} is not Hermes bytecode (it starts with $magic)." >&2
  exit 1
fi
echo "Android bundle: $(du -h "${bundles[0]}" | cut -f1) of Hermes bytecode."
npx tsx scripts/android_fonts.ts "$out/dist"
