import { join } from 'node:path';

import type { Version } from './sites';

// The app's own port; its origin is what the plugin's CORS option allows.
export const APP_PORT = Number(process.env.ORVEX_REAL_APP_PORT ?? 18431);

/** The web build whose sites' origins are *.localhost names on that version's site. */
export function exportDir(version: Version): string {
  return join(__dirname, '..', `dist-real-${version}`);
}
