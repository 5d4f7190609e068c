import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { importCircles } from './check-circles';

// A throw-away project: a type-only circle, a platform pair whose web file alone closes a circle,
// and a plain chain that closes none.
let root: string;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'circles-'));
  const files: Record<string, string> = {
    'tsconfig.json': JSON.stringify({ compilerOptions: { strict: true }, include: ['**/*.ts'] }),
    'tsconfig.web.json': JSON.stringify({
      extends: './tsconfig.json',
      compilerOptions: { moduleSuffixes: ['.web', ''] },
    }),
    'src/reply.ts': "import type { Reader } from './reader';\nexport type Reply = Reader;\n",
    'src/reader.ts': "import { type Reply } from './reply';\nexport type Reader = { r?: Reply };\n",
    'src/store.ts': "export { keep } from './store.native';\n",
    'src/store.native.ts': 'export const keep = 1;\n',
    'src/store.web.ts': "import { user } from './user';\nexport const keep = user;\n",
    'src/user.ts': "import { keep } from './store';\nexport const user = keep;\n",
    'src/top.ts': "import { bottom } from './bottom';\nexport const top = bottom;\n",
    'src/bottom.ts': 'export const bottom = 0;\n',
    'other/loop.ts': "import { loop } from './loop';\nexport const again = loop;\n",
  };
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), text);
  }
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

const sorted = (circles: string[][]) => circles.map((circle) => [...circle].sort()).sort();

describe('the import circle check', () => {
  it.each([
    ['tsconfig.json', [['src/reader.ts', 'src/reply.ts']]],
    [
      'tsconfig.web.json',
      [
        ['src/reader.ts', 'src/reply.ts'],
        ['src/store.web.ts', 'src/user.ts'],
      ],
    ],
  ])('under %s finds the circles, type-only ones included', (config, circles) => {
    expect(sorted(importCircles(root, config, ['src/']).circles)).toEqual(circles);
  });

  it('reads only the folders it is given, and finds a module that imports itself', () => {
    expect(importCircles(root, 'tsconfig.json', ['other/']).circles).toEqual([['other/loop.ts']]);
    expect(importCircles(root, 'tsconfig.json', ['src/']).files).toBe(8);
  });
});
