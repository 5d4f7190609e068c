import { join } from 'node:path';

// Fixed ports: the web export has the site's origins built in.
export const SITE_PORT = Number(process.env.ORVEX_E2E_SITE_PORT ?? 18420);
export const APP_PORT = Number(process.env.ORVEX_E2E_APP_PORT ?? 18421);
export const EXPORT_DIR = join(__dirname, '..', 'dist-web-e2e');
