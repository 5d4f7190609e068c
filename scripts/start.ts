// `npm start`: the local site and the app's web build pointed at it, on loopback only.
import { join } from 'node:path';

import { demoMembers, startSite } from '../site/server';
import { localHosts, localOrigins, otherSites, startWebExport } from './exportWeb';
import { ensureFree, explainListenError } from './ports';
import { serveApp } from './serveApp';

const SITE_PORT = Number(process.env.ORVEX_SITE_PORT ?? 8420);
const APP_PORT = Number(process.env.ORVEX_APP_PORT ?? 8421);
const sitePort = { port: SITE_PORT, variable: 'ORVEX_SITE_PORT' };
const appPort = { port: APP_PORT, variable: 'ORVEX_APP_PORT' };

type Running = { close(): Promise<void> };

// Whatever is running when a stop signal comes: the export, then the two servers.
const running = new Set<Running>();
let stopping = false;

async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([...running].map((r) => r.close()));
  process.exit(0);
}

// Registered before anything starts, so that a signal during the build stops the build too.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);

async function main() {
  await ensureFree(sitePort);
  await ensureFree(appPort);
  process.stdout.write('Building the web app for the local site…\n');
  const dir = join(__dirname, '..', 'dist-web-demo');
  const build = startWebExport(dir, SITE_PORT);
  const buildRun = { close: build.stop };
  running.add(buildRun);
  await build.done;
  running.delete(buildRun);
  if (stopping) return;

  // The web app reads the site's refusals only with the plugin's CORS option on, as on a real site.
  const site = await startSite({
    port: SITE_PORT,
    corsOrigin: `http://${localHosts.app}:${APP_PORT}`,
  }).catch((error: unknown) => {
    throw explainListenError(error, sitePort);
  });
  running.add(site);
  const app = await serveApp(dir, APP_PORT).catch((error: unknown) => {
    throw explainListenError(error, appPort);
  });
  running.add({
    close: () =>
      new Promise<void>((resolve) => {
        app.close(() => resolve());
        app.closeAllConnections();
      }),
  });
  if (stopping) return;
  const origins = localOrigins(SITE_PORT);

  const members = demoMembers
    .map((m) => `  ${m.displayName}: "${m.login}" or "${m.email}", password "${m.password}"`)
    .join('\n');
  process.stdout.write(
    [
      '',
      `ORVEX is running: open http://${localHosts.app}:${APP_PORT}/`,
      '(a phone-sized window shows it best: in Chromium, the device toolbar)',
      '',
      `Local site: ${origins.main} (${otherSites(origins)})`,
      'Demo members (sign in with the e-mail address or the user name):',
      members,
      '',
      'Ctrl-C stops.',
      '',
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  if (stopping) return;
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
