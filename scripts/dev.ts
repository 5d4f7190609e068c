// `npm run dev`: the local site and Metro's dev server pointed at it, both on loopback only, for
// working with live reload (web in a browser, or a debug build on a phone through adb reverse).
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { demoMembers, startSite } from '../site/server';
import { freeLoopbackPort, startDevProxy } from './devProxy';
import { localHosts, localOrigins, otherSites } from './exportWeb';
import { ensureFree, explainListenError } from './ports';

const SITE_PORT = Number(process.env.ORVEX_SITE_PORT ?? 8420);
const METRO_PORT = Number(process.env.ORVEX_METRO_PORT ?? 8081);
const sitePort = { port: SITE_PORT, variable: 'ORVEX_SITE_PORT' };
const metroPort = { port: METRO_PORT, variable: 'ORVEX_METRO_PORT' };

/** Resolves once Metro answers its status through the proxy. */
async function metroReady(url: string): Promise<void> {
  for (;;) {
    const status = await fetch(`${url}status`)
      .then((reply) => reply.text())
      .catch(() => '');
    if (status.includes('packager-status:running')) return;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

async function main() {
  await ensureFree(metroPort);
  const site = await startSite({
    port: SITE_PORT,
    corsOrigin: `http://${localHosts.app}:${METRO_PORT}`,
  }).catch((error: unknown) => {
    throw explainListenError(error, sitePort);
  });
  const origins = localOrigins(SITE_PORT);
  // Metro listens behind the proxy, on a port of its own; the proxy takes the loop's port.
  const innerPort = await freeLoopbackPort();
  const proxy = await startDevProxy({
    port: METRO_PORT,
    metroPort: innerPort,
    appHost: localHosts.app,
  }).catch((error: unknown) => {
    throw explainListenError(error, metroPort);
  });

  // --localhost makes Metro listen on 127.0.0.1 only, and answer only loopback names. No QR
  // code: Expo Go lacks the app's native modules (encrypted store, web view), so it cannot run it.
  // Expo's own process, not npx's: npx would leave it running once told to stop.
  const expo = require.resolve('expo/bin/cli');
  const args = [expo, 'start', '--localhost', '--port', String(innerPort)];
  const metro = spawn(process.execPath, args, {
    cwd: join(__dirname, '..'),
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_ORVEX_SITE: JSON.stringify(origins),
      EXPO_NO_QR_CODE: '1',
    },
  });
  const stop = () => metro.kill('SIGTERM');
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
  metro.on('exit', (code) => {
    proxy.close();
    void site.close().then(() => process.exit(code ?? 0));
  });

  const appUrl = `http://${localHosts.app}:${METRO_PORT}/`;
  await metroReady(`http://127.0.0.1:${METRO_PORT}/`);
  process.stdout.write(
    [
      '',
      `Local site: ${origins.main} (${otherSites(origins)})`,
      'Demo members: ' + demoMembers.map((m) => `"${m.login}" / "${m.password}"`).join(', '),
      `Web app with live reload: open ${appUrl} (the site answers that origin; not the address`,
      `  Expo prints for w, port ${innerPort}, which is Metro's own behind it)`,
      `A phone over USB, with a development build (npx expo run:android; Expo Go cannot run the`,
      `  app, it lacks its native modules): adb reverse tcp:${METRO_PORT} tcp:${METRO_PORT} && adb reverse tcp:${SITE_PORT} tcp:${SITE_PORT}`,
      '',
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
