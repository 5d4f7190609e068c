// Exports the web build pointed at the local site's three hosts on the given port.
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';

import { addPreloads } from './preload';

export const localHosts = {
  main: 'www.orvex.localhost',
  congress: 'congresso.orvex.localhost',
  partner: 'www.ateneopartner.localhost',
  app: 'app.orvex.localhost',
} as const;

export function localOrigins(sitePort: number) {
  return {
    main: `http://${localHosts.main}:${sitePort}`,
    congress: `http://${localHosts.congress}:${sitePort}`,
    partner: `http://${localHosts.partner}:${sitePort}`,
  };
}

export function exportWeb(outDir: string, sitePort: number): void {
  const root = join(__dirname, '..');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      CI: '1',
      EXPO_PUBLIC_ORVEX_SITE: JSON.stringify(localOrigins(sitePort)),
    },
  });
  if (result.status !== 0) throw new Error(`web export failed (exit ${result.status})`);
  addPreloads(resolve(root, outDir));
}
