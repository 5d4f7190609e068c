// Exports the web build pointed at the local site's hosts on the given port.
import { spawn, spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';

import { standInHosts, standInOrigins } from '../site/server';
import { SITE_NAMES, type SiteOrigins } from '../src/config/sites';
import { addPreloads, firstScreenAssets } from './preload';

/** The stand-in's host names, and the one the web app is served from beside them. */
export const localHosts = { ...standInHosts, app: 'app.orvex.localhost' } as const;

export const localOrigins = standInOrigins;

/** The sites besides the main one, each by name and origin, for a line of what is running. */
export function otherSites(origins: SiteOrigins): string {
  return SITE_NAMES.filter((name) => name !== 'main')
    .map((name) => `${name} ${origins[name]}`)
    .join(', ');
}

const root = join(__dirname, '..');

function exportCommand(outDir: string, sitePort: number) {
  return {
    command: 'npx',
    args: ['expo', 'export', '--platform', 'web', '--output-dir', outDir],
    options: {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'] as const,
      env: {
        ...process.env,
        CI: '1',
        EXPO_PUBLIC_ORVEX_SITE: JSON.stringify(localOrigins(sitePort)),
      },
    },
  };
}

/** The first screens' files preloaded, and the site's connection opened, as the JS loads. */
function finishPage(outDir: string, sitePort: number): void {
  addPreloads(resolve(root, outDir), firstScreenAssets, [localOrigins(sitePort).main]);
}

/** Exports the web build. */
export function exportWeb(outDir: string, sitePort: number): void {
  const { command, args, options } = exportCommand(outDir, sitePort);
  const result = spawnSync(command, args, { ...options, stdio: [...options.stdio] });
  if (result.status !== 0) throw new Error(`web export failed (exit ${result.status})`);
  finishPage(outDir, sitePort);
}

/** Whether any process of the group is left. */
function groupAlive(pgid: number): boolean {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * The same export as a child that can be stopped: it leads a process group of its own, so that
 * `stop()` ends npx, Expo and Metro's workers together, and returns once all of them are gone.
 */
export function startWebExport(outDir: string, sitePort: number) {
  const { command, args, options } = exportCommand(outDir, sitePort);
  const child = spawn(command, args, { ...options, stdio: [...options.stdio], detached: true });
  const finished = new Promise<void>((done, reject) => {
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code !== 0) {
        reject(new Error(`web export failed (${signal ?? `exit ${String(code)}`})`));
        return;
      }
      try {
        finishPage(outDir, sitePort);
        done();
      } catch (error) {
        reject(error);
      }
    });
  });
  const stop = async () => {
    const pgid = child.pid;
    if (pgid === undefined || !groupAlive(pgid)) return;
    process.kill(-pgid, 'SIGTERM');
    for (let waited = 0; groupAlive(pgid); waited += 50) {
      // Five seconds is plenty for a clean exit; a worker that ignores it is ended.
      if (waited === 5000) process.kill(-pgid, 'SIGKILL');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
  return { done: finished, stop };
}
