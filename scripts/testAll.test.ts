import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { shellSandbox } from './shellSandbox';

const layers = [
  'typecheck',
  'lint',
  'test:unit',
  'test:e2e',
  'test:real',
  'test:android-export-prebuild',
];

/** Runs test-all.sh with an npm whose `run` logs the layer and fails those in `failing`. */
function runWithFailing(failing: string[]) {
  const { project, stub, run } = shellSandbox(['scripts/test-all.sh']);
  stub(
    'npm',
    `layer=$3\necho "$layer" >> "${join(project, 'ran')}"\ncase " ${failing.join(' ')} " in *" $layer "*) exit 1 ;; esac`,
  );
  const { status, stdout } = run(['scripts/test-all.sh']);
  const ran = readFileSync(join(project, 'ran'), 'utf8').trim().split('\n');
  const summary = stdout.slice(stdout.indexOf('=== npm test: every layer'));
  return { status, ran, summary };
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
