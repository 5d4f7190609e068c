// Builds the web export the journeys run, pointed at the local site on SITE_PORT.
import { exportWeb } from '../scripts/exportWeb';
import { EXPORT_DIR, SITE_PORT } from './config';

exportWeb(EXPORT_DIR, SITE_PORT);
