#!/usr/bin/env bash
# The real-site suite: AuthService, the autologin address, the stand-in compared with the real
# plugin, and a browser journey per plugin version, against the WordPress sites that
# ../shared/wordpress/up.sh brings up. When they are not there it says so and why, and passes,
# unless ORVEX_REAL_SITE=required (as in CI).
#   ORVEX_WP_PORT     first of the three ports (3.5.8, 3.6.7, 4.0.0), default 18480
#   ORVEX_WP_STATE    the state folder given to up.sh, default /tmp/orvex-wp
#   ORVEX_WP_SCRIPTS  the folder of up.sh, default ../shared/wordpress
#   ORVEX_REAL_APP_PORT  the port of the web app in the browser journeys, default 18431
set -euo pipefail
cd "$(dirname "$0")/.."

port=${ORVEX_WP_PORT:-18480}
state=${ORVEX_WP_STATE:-/tmp/orvex-wp}
scripts=${ORVEX_WP_SCRIPTS:-../shared/wordpress}

skip() {
  echo "Real-site suite SKIPPED: $1."
  if [ "${ORVEX_REAL_SITE:-}" = required ]; then
    echo "ORVEX_REAL_SITE=required: failing instead." >&2
    exit 1
  fi
  exit 0
}

command -v php >/dev/null || skip "php is not installed (up.sh installs it)"
[ -f "$scripts/php/set-option.php" ] || skip "no $scripts/php/set-option.php (set ORVEX_WP_SCRIPTS)"
versions=(3.5.8 3.6.7 4.0.0)
for i in "${!versions[@]}"; do
  v=${versions[$i]}
  p=$((port + i))
  node -e "fetch('http://127.0.0.1:$p/?rest_route=/',{signal:AbortSignal.timeout(5000)}).then(r=>process.exit(r.ok?0:1),()=>process.exit(1))" ||
    skip "no WordPress answers on 127.0.0.1:$p (plugin $v); start the sites with: bash ../shared/wordpress/up.sh /tmp/orvex-wp"
  [ -f "$state/site-$v/wp-load.php" ] || skip "no site $state/site-$v (set ORVEX_WP_STATE to up.sh's folder)"
done

export ORVEX_WP_PORT=$port ORVEX_WP_STATE=$state
ORVEX_WP_SCRIPTS=$(cd "$scripts" && pwd)
export ORVEX_WP_SCRIPTS
echo "Real-site suite: plugin 3.5.8, 3.6.7, 4.0.0 on 127.0.0.1:$port-$((port + 2))"
# One run at a time per set of sites: the suite changes their settings and puts them back.
exec flock "$state/.real-site.lock" bash -c 'npx jest -c jest.real.config.js &&
  tsx realsite/prepare.ts &&
  node --import tsx --test --test-concurrency=1 realsite/journeys.e2e.ts'
