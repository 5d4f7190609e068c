// Builds the web app once per plugin version, pointed at that version's real site.
import { exportWeb } from '../scripts/exportWeb';
import { exportDir } from './journeyConfig';
import { portOf, VERSIONS } from './sites';

for (const version of VERSIONS) exportWeb(exportDir(version), portOf(version));
