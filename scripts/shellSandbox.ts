// A throwaway copy of some of the project's files, for running one of its shell scripts against
// stand-in commands. Each is removed once the test file is done.
import { spawnSync } from 'node:child_process';
import { chmodSync, copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const root = join(__dirname, '..');
const made: string[] = [];
afterAll(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A fresh project holding `files`, whose `bin` commands alone come before /usr/bin and /bin. */
export function shellSandbox(files: string[]) {
  const project = mkdtempSync(join(tmpdir(), 'orvex-sh-'));
  made.push(project);
  for (const file of files) {
    mkdirSync(dirname(join(project, file)), { recursive: true });
    copyFileSync(join(root, file), join(project, file));
  }
  const bin = join(project, 'bin');
  mkdirSync(bin);
  return {
    project,
    /** Puts a command on the path that runs `body` with sh. */
    stub(name: string, body: string) {
      writeFileSync(join(bin, name), `#!/bin/sh\n${body}\n`);
      chmodSync(join(bin, name), 0o755);
    },
    run(args: string[]) {
      return spawnSync('bash', args, {
        cwd: project,
        encoding: 'utf8',
        env: { ...process.env, PATH: `${bin}:/usr/bin:/bin` },
      });
    },
  };
}
