// The app's Expo config as Expo resolves it from app.config.ts: what prebuild, the export and the
// store build see.
import { join } from 'node:path';

import { type ExpoConfig, getConfig } from 'expo/config';

export function appConfig(): ExpoConfig {
  return getConfig(join(__dirname, '..'), { skipSDKVersionRequirement: true }).exp;
}
