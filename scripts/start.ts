// `npm start`: the local site and the app's web build pointed at it, on loopback only.
import { join } from 'node:path';

import { demoMembers, startSite } from '../site/server';
import { exportWeb, localHosts, localOrigins } from './exportWeb';
import { serveApp } from './serveApp';

const SITE_PORT = Number(process.env.ORVEX_SITE_PORT ?? 8420);
const APP_PORT = Number(process.env.ORVEX_APP_PORT ?? 8421);

async function main() {
  process.stdout.write('Building the web app for the local site…\n');
  const dir = join(__dirname, '..', 'dist-web-demo');
  exportWeb(dir, SITE_PORT);

  // The web app reads the site's refusals only with the plugin's CORS option on, as on a real site.
  const site = await startSite({
    port: SITE_PORT,
    hosts: localHosts,
    corsOrigin: `http://${localHosts.app}:${APP_PORT}`,
  });
  const app = await serveApp(dir, APP_PORT);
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
      `Local site: ${origins.main} (congress ${origins.congress}, partner ${origins.partner})`,
      'Demo members (sign in with the e-mail address or the user name):',
      members,
      '',
      'Ctrl-C stops.',
      '',
    ].join('\n'),
  );

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    app.closeAllConnections();
    await Promise.all([site.close(), new Promise((resolve) => app.close(resolve))]);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
