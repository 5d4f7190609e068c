import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');
const layers = [
  'typecheck',
  'lint',
  'test:unit',
  'test:e2e',
  'test:real',
  'test:android-export-prebuild',
];
const projects: string[] = [];
afterAll(() => projects.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** Runs test-all.sh with an npm whose `run` logs the layer and fails those in `failing`. */
function runWithFailing(failing: string[]) {
  const project = mkdtempSync(join(tmpdir(), 'test-all-'));
  projects.push(project);
  mkdirSync(join(project, 'scripts'));
  copyFileSync(join(root, 'scripts', 'test-all.sh'), join(project, 'scripts', 'test-all.sh'));
  const bin = join(project, 'bin');
  mkdirSync(bin);
  writeFileSync(
    join(bin, 'npm'),
    `#!/bin/sh\nlayer=$3\necho "$layer" >> "${join(project, 'ran')}"\ncase " ${failing.join(' ')} " in *" $layer "*) exit 1 ;; esac\n`,
  );
  chmodSync(join(bin, 'npm'), 0o755);
  const run = spawnSync('bash', ['scripts/test-all.sh'], {
    cwd: project,
    encoding: 'utf8',
    env: { ...process.env, PATH: `${bin}:/usr/bin:/bin` },
  });
  const ran = readFileSync(join(project, 'ran'), 'utf8').trim().split('\n');
  const summary = run.stdout.slice(run.stdout.indexOf('=== npm test: every layer'));
  return { status: run.status, ran, summary };
}

describe('npm test', () => {
  it.each([
    ['none fails', []],
    ['the first fails', ['typecheck']],
    ['two fail', ['test:unit', 'test:real']],
    ['all fail', layers],
  ])('runs every layer and lists each result: %s', (_, failing: string[]) => {
    const { status, ran, summary } = runWithFailing(failing);
    expect(ran).toEqual(layers);
    for (const layer of layers) {
      const outcome = failing.includes(layer) ? 'FAILED' : 'passed';
      expect(summary).toMatch(new RegExp(`^  ${layer} +${outcome} +\\d+s$`, 'm'));
    }
    expect(summary).toContain(
      `layers: ${layers.length - failing.length} passed, ${failing.length} failed`,
    );
    expect(status).toBe(failing.length === 0 ? 0 : 1);
  });
});
