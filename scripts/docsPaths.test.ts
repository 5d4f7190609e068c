import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';

const root = join(__dirname, '..');

// A path the docs write in code is read from the repository's root; these are its folders.
const TOP_FOLDERS = [
  '.ci',
  'assets',
  'docs',
  'e2e',
  'modules',
  'plugins',
  'public',
  'realsite',
  'scripts',
  'site',
  'src',
  'test',
];
// The root's own files the docs name without a folder.
const ROOT_FILES = [
  '.gitignore',
  '.nvmrc',
  'app.config.ts',
  'babel.config.js',
  'eas.json',
  'eslint.config.js',
  'index.ts',
  'jest.config.js',
  'metro.config.js',
  'package.json',
  'tsconfig.json',
];
const README_LIMIT = 200;

// Folders a run makes (anchored folder patterns of .gitignore): named, never committed.
const madeByRuns = readFileSync(join(root, '.gitignore'), 'utf8')
  .split('\n')
  .map((line) => /^\/(.+\/)$/.exec(line.trim())?.[1])
  .filter((folder): folder is string => folder !== undefined);

type Doc = { file: string; text: string };

function docs(): Doc[] {
  const files = [
    'README.md',
    ...readdirSync(join(root, 'docs'))
      .filter((name) => name.endsWith('.md'))
      .map((name) => `docs/${name}`),
  ];
  return files.map((file) => ({ file, text: readFileSync(join(root, file), 'utf8') }));
}

const FENCE = /^\s*```/;

/** The text outside fenced blocks, and the lines inside them. */
function split(text: string): { prose: string; code: string } {
  const prose: string[] = [];
  const code: string[] = [];
  let inFence = false;
  for (const line of text.split('\n')) {
    if (FENCE.test(line)) inFence = !inFence;
    else (inFence ? code : prose).push(line);
  }
  return { prose: prose.join('\n'), code: code.join('\n') };
}

function isRepositoryPath(word: string): boolean {
  const slash = word.indexOf('/');
  if (slash < 0) return ROOT_FILES.includes(word);
  return TOP_FOLDERS.includes(word.slice(0, slash));
}

/** Every word of the docs' code, inline or fenced, that names a file or folder of the repository. */
function repositoryPaths(text: string): string[] {
  const { prose, code } = split(text);
  const spans = [...prose.matchAll(/`([^`\n]+)`/g)].map((m) => m[1]!);
  // A file whose name holds blanks is one path when it is there; else its words are checked.
  const whole = spans.filter(
    (span) => span.includes(' ') && isRepositoryPath(span) && exists(span),
  );
  const words = [...spans.filter((span) => !whole.includes(span)), code]
    .flatMap((span) => span.split(/[\s"'(),;=<>|]+/))
    .map((word) => word.replace(/[.:,]+$/, ''));
  return [...whole, ...words.filter(isRepositoryPath)];
}

function exists(path: string): boolean {
  if (existsSync(join(root, path))) return true;
  // A test runner's file pattern (`src/auth/envelope`) stands for the files it starts.
  const wanted = /^[^.*]+$/.test(basename(path)) ? `${path}*` : path;
  if (!wanted.includes('*')) return false;
  // A wildcard in the last part only: some file of that folder matches it.
  const folder = dirname(wanted);
  const pattern = new RegExp(
    `^${basename(wanted)
      .split('*')
      .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
      .join('.*')}$`,
  );
  return (
    existsSync(join(root, folder)) &&
    readdirSync(join(root, folder)).some((entry) => pattern.test(entry))
  );
}

function missingPaths(text: string): string[] {
  return [
    ...new Set(
      repositoryPaths(text).filter(
        (path) => !exists(path) && !madeByRuns.some((folder) => path.startsWith(folder)),
      ),
    ),
  ];
}

/** The anchors GitHub gives a file's headings. */
function anchors(text: string): Set<string> {
  const seen = new Map<string, number>();
  const out = new Set<string>();
  for (const line of split(text).prose.split('\n')) {
    const heading = /^#{1,6}\s+(.*)$/.exec(line);
    if (!heading) continue;
    const base = heading[1]!
      .trim()
      .toLowerCase()
      .replace(/[^\p{L}\p{N} _-]/gu, '')
      .replace(/ /g, '-');
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    out.add(count === 0 ? base : `${base}-${count}`);
  }
  return out;
}

/** Every relative link of a file (`[text](target)`) whose file or heading is not there. */
function brokenLinks({ file, text }: Doc): string[] {
  const broken: string[] = [];
  for (const match of split(text).prose.matchAll(/\]\(([^)\s]+)\)/g)) {
    const target = match[1]!;
    if (/^[a-z][a-z0-9+.-]*:/i.test(target)) continue;
    const [path, anchor] = target.split('#') as [string, string | undefined];
    const resolved = path === '' ? file : relative(root, join(root, dirname(file), path));
    if (!existsSync(join(root, resolved))) {
      broken.push(target);
      continue;
    }
    if (anchor !== undefined) {
      const headings = anchors(readFileSync(join(root, resolved), 'utf8'));
      if (!headings.has(anchor)) broken.push(target);
    }
  }
  return broken;
}

describe('the checks of the docs themselves', () => {
  it.each<[string, string, string[]]>([
    ['an inline path', 'see `src/config/sites.ts`.', ['src/config/sites.ts']],
    ['a path inside a command', '`npm run test:unit -- src/a.test.ts`', ['src/a.test.ts']],
    [
      'a fenced command',
      '```sh\nnpx tsx scripts/x.ts   # writes assets/y.png, z\n```',
      ['scripts/x.ts', 'assets/y.png'],
    ],
    ['a root file', 'in `app.config.ts` and `credentials.json`', ['app.config.ts']],
    [
      'a file with blanks in its name',
      '`assets/images/LOGO ORVEX ETS -bianco.png` `assets/images/NO LOGO.png`',
      ['assets/images/LOGO ORVEX ETS -bianco.png', 'assets/images/NO'],
    ],
    ['no repository path', '`https://www.orvex.example/rinnovo/` `../shared` `/auth`', []],
  ])('reads %s', (_, text, expected) => {
    expect(repositoryPaths(text)).toEqual(expected);
  });

  it('reports what is not there, and takes a wildcard or a folder a run makes as it is', () => {
    expect(
      missingPaths('`src/nowhere.ts` `assets/fonts/*-subset.ttf` `e2e/artifacts/screenshots/`'),
    ).toEqual(['src/nowhere.ts']);
  });

  it('reports a link to a missing file or heading', () => {
    expect(
      brokenLinks({
        file: 'docs/x.md',
        text: '[a](../README.md#where-things-live) [b](nowhere.md) [c](../README.md#nowhere) [d](https://e.example)',
      }),
    ).toEqual(['nowhere.md', '../README.md#nowhere']);
  });
});

describe.each(docs().map((doc) => [doc.file, doc] as const))('%s', (_, doc) => {
  it('names only paths that exist', () => {
    expect(missingPaths(doc.text)).toEqual([]);
  });

  it('links only to files and headings that exist', () => {
    expect(brokenLinks(doc)).toEqual([]);
  });
});

describe('the README', () => {
  it(`stays a map: under ${README_LIMIT} lines`, () => {
    const lines = readFileSync(join(root, 'README.md'), 'utf8').trimEnd().split('\n');
    expect(lines.length).toBeLessThan(README_LIMIT);
  });

  it('names every file of docs/', () => {
    const readme = readFileSync(join(root, 'README.md'), 'utf8');
    const named = [...readme.matchAll(/\]\((docs\/[^)#\s]+)/g)].map((m) => m[1]!);
    for (const { file } of docs().slice(1)) expect(named).toContain(file);
  });
});
