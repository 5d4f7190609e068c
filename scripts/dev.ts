// `npm run dev`: the local site and Metro's dev server pointed at it, both on loopback only, for
// working with live reload (web in a browser, or a debug build on a phone through adb reverse).
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { demoMembers, startSite } from '../site/server';
import { localHosts, localOrigins, otherSites } from './exportWeb';
import { ensureFree, explainListenError } from './ports';

const SITE_PORT = Number(process.env.ORVEX_SITE_PORT ?? 8420);
const METRO_PORT = Number(process.env.ORVEX_METRO_PORT ?? 8081);
const sitePort = { port: SITE_PORT, variable: 'ORVEX_SITE_PORT' };
const metroPort = { port: METRO_PORT, variable: 'ORVEX_METRO_PORT' };

async function main() {
  // Metro would otherwise offer another port, which the site's CORS origin would not match.
  await ensureFree(metroPort);
  const site = await startSite({
    port: SITE_PORT,
    corsOrigin: `http://${localHosts.app}:${METRO_PORT}`,
  }).catch((error: unknown) => {
    throw explainListenError(error, sitePort);
  });
  const origins = localOrigins(SITE_PORT);
  process.stdout.write(
    [
      `Local site: ${origins.main} (${otherSites(origins)})`,
      'Demo members: ' + demoMembers.map((m) => `"${m.login}" / "${m.password}"`).join(', '),
      `Web app with live reload: http://${localHosts.app}:${METRO_PORT}/ (press w to build it)`,
      `A phone over USB: adb reverse tcp:${METRO_PORT} tcp:${METRO_PORT} && adb reverse tcp:${SITE_PORT} tcp:${SITE_PORT}`,
      '',
    ].join('\n'),
  );

  // --localhost makes Metro listen on 127.0.0.1 only, and hand out loopback addresses.
  const metro = spawn('npx', ['expo', 'start', '--localhost', '--port', String(METRO_PORT)], {
    cwd: join(__dirname, '..'),
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_ORVEX_SITE: JSON.stringify(origins) },
  });
  const stop = () => metro.kill('SIGTERM');
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
  metro.on('exit', (code) => {
    void site.close().then(() => process.exit(code ?? 0));
  });
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
