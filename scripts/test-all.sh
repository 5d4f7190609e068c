#!/usr/bin/env bash
# `npm test`: every layer, each one run even when one before it failed, then each one's result.
# Exits non-zero when any layer failed.
set -uo pipefail
cd "$(dirname "$0")/.."

layers=(typecheck lint test:unit test:e2e test:real test:android-export-prebuild)
results=()
failed=0
for layer in "${layers[@]}"; do
  printf '\n=== %s\n' "$layer"
  start=$SECONDS
  if npm run --silent "$layer"; then
    outcome=passed
  else
    outcome=FAILED
    failed=$((failed + 1))
  fi
  results+=("$(printf '%-30s %-6s %4ss' "$layer" "$outcome" $((SECONDS - start)))")
done

printf '\n=== npm test: every layer\n'
printf '  %s\n' "${results[@]}"
echo "layers: $((${#layers[@]} - failed)) passed, $failed failed"
[ "$failed" -eq 0 ]
