// The real WordPress sites of ../shared/wordpress (one per plugin version) as the real-site suite
// reaches them. scripts/real-site.sh checks they are there and sets the variables below.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

export const VERSIONS = ['3.5.8', '3.6.7', '4.0.0'] as const;
export type Version = (typeof VERSIONS)[number];

const basePort = Number(process.env.ORVEX_WP_PORT ?? 18480);
const stateDir = process.env.ORVEX_WP_STATE ?? '/tmp/orvex-wp';
const scriptsDir =
  process.env.ORVEX_WP_SCRIPTS ?? join(__dirname, '..', '..', 'shared', 'wordpress');

export function portOf(version: Version): number {
  return basePort + VERSIONS.indexOf(version);
}

/** The same members on every site (see ../shared/wordpress/README.md). */
export const members = {
  mario: {
    id: 2,
    login: 'mario',
    email: 'mario@example.test',
    password: 'mario-pass-123',
    displayName: 'Mario',
  },
  luigi: {
    id: 3,
    login: 'luigi',
    email: 'luigi@example.test',
    password: 'luigi-pass-123',
    displayName: 'Luigi',
  },
  // A login that looks like an e-mail address and is not the member's address.
  toad: {
    id: 4,
    login: 'toad@example.test',
    email: 'toad.mail@example.test',
    password: 'toad-pass-123',
    displayName: 'toad@example.test',
  },
} as const;
export type RealMember = (typeof members)[keyof typeof members];

function siteRoot(version: Version): string {
  return join(stateDir, `site-${version}`);
}

function php(args: string[]): string {
  return execFileSync('php', args, { encoding: 'utf8' });
}

/**
 * Waits into the next second. The plugin's tokens carry no unique claim: a sign-in within the
 * second of a revoke gets the revoked token again, so whatever revokes waits before going on.
 */
export function nextSecond(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 1020 - (Date.now() % 1000)));
}

/** A token signed with the sites' key, as the plugin signs its own, with the claims given. */
export function craftToken(member: RealMember, claims: { iat: number; exp: number }): string {
  const payload = { ...claims, email: member.email, id: String(member.id), username: member.login };
  return php([join(scriptsDir, 'php', 'craft-jwt.php'), JSON.stringify(payload)]).trim();
}

/** Changes one plugin setting ("cors", or "section.key" on 4.x). */
function setOption(version: Version, key: string, value: unknown): void {
  php([join(scriptsDir, 'php', 'set-option.php'), siteRoot(version), key, JSON.stringify(value)]);
}

const READ_SETTINGS =
  '$_SERVER["HTTP_HOST"] = ""; require $argv[1] . "/wp-load.php";' +
  ' echo get_option("simple_jwt_login_settings");';
const WRITE_SETTINGS =
  '$_SERVER["HTTP_HOST"] = ""; require $argv[1] . "/wp-load.php";' +
  ' update_option("simple_jwt_login_settings", $argv[2]);';

/** Saves the plugin's settings; the function returned puts them back, byte for byte. */
export function saveSettings(version: Version): () => void {
  const saved = php(['-r', READ_SETTINGS, siteRoot(version)]);
  return () => {
    php(['-r', WRITE_SETTINGS, siteRoot(version), saved]);
  };
}

/** Runs `change` and puts the settings back afterwards, so a failing test leaves the site as it was. */
export async function withSettings<T>(version: Version, change: () => Promise<T>): Promise<T> {
  const restore = saveSettings(version);
  try {
    return await change();
  } finally {
    restore();
  }
}

/** The plugin's CORS option, allowing one origin. */
export function corsOn(version: Version, origin: string): void {
  setOption(version, 'cors', { enabled: 1, allow_origin_enabled: true, allow_origin: origin });
}

export type FaultMode =
  'maintenance' | 'db-down' | 'fatal' | 'notice' | 'html200' | `slow:${number}` | 'off';

/** Puts one site into a failure of live sites (../shared/wordpress/fault.sh), or takes it out. */
export function fault(version: Version, mode: FaultMode): void {
  execFileSync('bash', [join(scriptsDir, 'fault.sh'), stateDir, version, mode], {
    stdio: 'ignore',
  });
}
