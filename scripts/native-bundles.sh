#!/usr/bin/env bash
# The phone builds' JavaScript: exported for Android and iOS (into app/dist-android, app/dist-ios),
# then compiled with the Hermes compiler that ships with React Native, as a release build would.
# Fails on any error of either; the compiler's warnings are printed as counts.
set -uo pipefail
cd "$(dirname "$0")/../app"
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
hermesc="$(node -p 'require("path").dirname(require.resolve("hermes-compiler/package.json", { paths: [require.resolve("react-native/package.json")] }))')/hermesc/linux64-bin/hermesc"
[ -x "$hermesc" ] || { echo "no Hermes compiler at $hermesc"; exit 1; }
status=0
for platform in android ios; do
  log=$(mktemp)
  if ! npx expo export --platform "$platform" --output-dir "dist-$platform" --clear --no-bytecode >"$log" 2>&1; then
    cat "$log"; rm -f "$log"; echo "$platform: the export failed"; status=1; continue
  fi
  rm -f "$log"
  for bundle in "dist-$platform"/_expo/static/js/"$platform"/*.js; do
    out=$(mktemp)
    if "$hermesc" -emit-binary -out "$out" "$bundle" 2>"$out.err"; then
      echo "$platform: $(basename "$bundle") compiles ($(grep -c 'warning:' "$out.err") warnings, $(wc -c <"$out") bytes of bytecode)"
    else
      grep -E 'error:' "$out.err" | head -20; echo "$platform: $(basename "$bundle") does not compile"; status=1
    fi
    rm -f "$out" "$out.err"
  done
done
exit $status
