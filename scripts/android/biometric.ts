// Which permission the keychain's prompt for the password behind the phone's lock needs, on
// every Android the app installs on, read from the installed library's own source.
import { type Check } from './check';
// Kotlin writes comments as Groovy does.
import { stripGroovyComments as stripComments } from './gradle';

const BIOMETRIC = 'USE_BIOMETRIC';
const versionCodes: Record<string, number> = { P: 28, Q: 29, R: 30 };

/**
 * DeviceAvailability.isPermissionsGranted: from which API level the keychain asks for which
 * permission before it shows its prompt, and which one below. Throws when it reads otherwise.
 */
export function readKeychainPermissions(availability: string): {
  from: number;
  since: string;
  before: string;
} {
  const source = stripComments(availability);
  const rule =
    /fun\s+isPermissionsGranted\s*\([^)]*\)\s*:\s*Boolean\s*\{[^}]*?return\s+if\s*\(\s*Build\.VERSION\.SDK_INT\s*>=\s*Build\.VERSION_CODES\.(\w+)\s*\)\s*\{\s*context\.checkSelfPermission\(Manifest\.permission\.(\w+)\)\s*==\s*PackageManager\.PERMISSION_GRANTED\s*\}\s*else\s*context\.checkSelfPermission\(Manifest\.permission\.(\w+)\)/.exec(
      source,
    );
  if (!rule)
    throw new Error('DeviceAvailability.isPermissionsGranted is not a rule this check can read');
  const from = versionCodes[rule[1]!];
  if (from === undefined) throw new Error(`DeviceAvailability tests an unknown version ${rule[1]}`);
  return { from, since: rule[2]!, before: rule[3]! };
}

/** From the app's minimum on, the keychain asks for USE_BIOMETRIC, which the app requests. */
export function checkBiometricPermission(availability: string, minSdk: number): Check {
  const { from, since, before } = readKeychainPermissions(availability);
  const ok = since === BIOMETRIC && from <= minSdk;
  return {
    name: 'biometric permission',
    ok,
    detail: ok
      ? `the keychain asks for ${since} from API ${from}; ${before} only below, under the minimum ${minSdk}`
      : `the keychain asks for ${from <= minSdk ? since : before} at API ${minSdk}, not ${BIOMETRIC}`,
  };
}
