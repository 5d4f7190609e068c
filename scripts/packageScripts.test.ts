import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
const { scripts } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  scripts: Record<string, string>;
};

// On a system Node older than 22.13 a bare `jest` or `tsx` fails (Expo SDK 58 needs 22.13).
const onNode22 = /^([A-Z_]+=\S* )*(exec )?bash scripts\/with-node\.sh \S/;
const anotherScript = /^npm run [\w:-]+$/;

describe('npm scripts', () => {
  it.each(Object.entries(scripts))('%s runs every command on Node 22.13 or newer', (_, line) => {
    for (const command of line.split('&&').map((c) => c.trim())) {
      expect(command).toMatch(onNode22.test(command) ? onNode22 : anotherScript);
    }
  });

  it('start hands signals straight to the app, with no shell left in between', () => {
    expect(scripts.start).toMatch(/^exec /);
  });

  it('with-node.sh runs a command on Node 22.13 or newer even when the first node on PATH is older', () => {
    // The system's own directories only: with CI's Node 20 there, the helper must switch.
    const version = execFileSync(
      'bash',
      ['scripts/with-node.sh', 'node', '-p', 'process.versions.node'],
      {
        cwd: root,
        encoding: 'utf8',
        env: { ...process.env, PATH: '/usr/local/bin:/usr/bin:/bin' },
      },
    ).trim();
    const [major, minor] = version.split('.').map(Number);
    expect(major! > 22 || (major === 22 && minor! >= 13)).toBe(true);
  });

  it("CI runs exactly the README's test command", () => {
    const readme = readFileSync(join(root, 'README.md'), 'utf8');
    const commands = /```sh\n([\s\S]*?)```/
      .exec(readme)![1]!
      .split('\n')
      .map((line) => line.replace(/#.*/, '').trim())
      .filter(Boolean);
    expect(commands).toHaveLength(2);
    const ci = readFileSync(join(root, '.ci', 'run'), 'utf8').split('\n');
    expect(ci).toContain(commands[1]);
  });
});
