import { join } from 'node:path';

// Fixed ports: the web export has the site's origins built in.
export const SITE_PORT = Number(process.env.ORVEX_E2E_SITE_PORT ?? 18420);
export const APP_PORT = Number(process.env.ORVEX_E2E_APP_PORT ?? 18421);
// A folder of its own lets a second run (another port pair) build beside this one.
export const EXPORT_DIR = process.env.ORVEX_E2E_EXPORT_DIR ?? join(__dirname, '..', 'dist-web-e2e');
