// `npx tsx site/main.ts [--port 8420] [--plugin 4.0]`: the local site on its own, for trying the
// app or the endpoints by hand.
import { AUTH_API_PATH, SITE_NAMES } from '../src/config/sites';
import {
  demoMembers,
  PLUGIN_VERSIONS,
  startSite,
  type PluginVersion,
  type RunningSite,
} from './server';

const usage = `Usage: npx tsx site/main.ts [--port 8420] [--plugin ${PLUGIN_VERSIONS.join('|')}]`;

type Args = { port: number; pluginVersion: PluginVersion };

function parseArgs(argv: string[]): Args {
  const args: Args = { port: 8420, pluginVersion: '3.6' };
  for (let i = 0; i < argv.length; i += 1) {
    const flag = argv[i];
    const value = argv[i + 1];
    if (flag === '--port' && value !== undefined && /^\d+$/.test(value) && Number(value) < 65536) {
      args.port = Number(value);
    } else if (flag === '--plugin' && PLUGIN_VERSIONS.some((version) => version === value)) {
      args.pluginVersion = value as PluginVersion;
    } else {
      throw new Error(`Unexpected argument "${flag ?? ''}".\n${usage}`);
    }
    i += 1;
  }
  return args;
}

function describe(site: RunningSite, args: Args): string {
  const members = demoMembers
    .map(
      (m) =>
        `  ${m.displayName}: user name "${m.login}", e-mail "${m.email}", password "${m.password}"`,
    )
    .join('\n');
  return [
    `ORVEX local site (simple-jwt-login ${args.pluginVersion}) on 127.0.0.1:${site.port}`,
    ...SITE_NAMES.map((name) => `  ${`${name} site:`.padEnd(18)}${site.origin(name)}/`),
    `  auth endpoints:   ${site.origin()}${AUTH_API_PATH}/auth`,
    'Demo members:',
    members,
    'Ctrl-C stops.',
    '',
  ].join('\n');
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const site = await startSite({ port: args.port, pluginVersion: args.pluginVersion });
  process.stdout.write(describe(site, args));

  const stop = () => {
    site.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
