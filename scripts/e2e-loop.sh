#!/usr/bin/env bash
# Runs the whole journey suite several times in a row on one web export (20 unless told), to
# show that it is steady; a run that fails keeps its log. Not part of `npm test`.
#   npm run test:e2e:loop            # 20 runs
#   npm run test:e2e:loop -- 5       # 5 runs
set -uo pipefail
root=$(cd "$(dirname "$0")/.." && pwd)
cd "$root"
runs=${1:-20}
logs=$(mktemp -d /tmp/orvex-e2e-loop.XXXXXX)
bash scripts/with-node.sh npx tsx e2e/prepare.ts || exit 1
passed=0
for i in $(seq 1 "$runs"); do
  started=$(date +%s)
  if bash scripts/with-node.sh node --import tsx --test --test-concurrency=1 e2e/*.test.ts \
    >"$logs/run-$i.log" 2>&1; then
    passed=$((passed + 1))
    rm "$logs/run-$i.log"
    echo "run $i of $runs: passed ($(($(date +%s) - started)) s)"
  else
    echo "run $i of $runs: FAILED ($(($(date +%s) - started)) s), log in $logs/run-$i.log"
    grep -E '^ *not ok' "$logs/run-$i.log" | sed 's/^/  /'
  fi
done
echo "$passed passed, $((runs - passed)) failed"
[ "$passed" -eq "$runs" ]
