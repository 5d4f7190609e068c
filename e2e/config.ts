import { join } from 'node:path';

// Fixed ports: the web export has the site's origins built in.
export const SITE_PORT = Number(process.env.ORVEX_E2E_SITE_PORT ?? 18420);
export const APP_PORT = Number(process.env.ORVEX_E2E_APP_PORT ?? 18421);
// A folder of its own lets a second run (another port pair) build beside this one.
export const EXPORT_DIR = process.env.ORVEX_E2E_EXPORT_DIR ?? join(__dirname, '..', 'dist-web-e2e');
// The pair `npm start` is given when its own stopping is tried.
export const START_SITE_PORT = Number(process.env.ORVEX_E2E_START_SITE_PORT ?? 18422);
export const START_APP_PORT = Number(process.env.ORVEX_E2E_START_APP_PORT ?? 18423);
// The pair `npm run dev` is given when its web app is tried.
export const DEV_SITE_PORT = Number(process.env.ORVEX_E2E_DEV_SITE_PORT ?? 18424);
export const DEV_METRO_PORT = Number(process.env.ORVEX_E2E_DEV_METRO_PORT ?? 18425);

/** The two phones every screen is drawn and checked at: a large and a small one. */
export const PHONE_SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
] as const;
