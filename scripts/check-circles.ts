// No module of the app or of the stand-in site may import itself back, not even for a type:
// the linter's import/no-cycle skips type-only imports and resolves each import one way only, so
// this walks every import as each of the three type checks resolves it.
import { join, relative } from 'node:path';
import ts from 'typescript';

const FOLDERS = ['src/', 'site/'];
const CHECKS = ['tsconfig.json', 'tsconfig.check-native.json', 'tsconfig.check-web.json'];

function graphOf(root: string, configFile: string, folders: readonly string[]) {
  const config = ts.getParsedCommandLineOfConfigFile(
    join(root, configFile),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    },
  )!;
  const ours = (file: string) => folders.some((f) => relative(root, file).startsWith(f));
  const graph = new Map<string, string[]>();
  for (const file of config.fileNames.filter(ours)) {
    const { importedFiles } = ts.preProcessFile(ts.sys.readFile(file)!, true, true);
    const targets = importedFiles.flatMap(({ fileName }) => {
      const { resolvedModule } = ts.resolveModuleName(fileName, file, config.options, ts.sys);
      const target = resolvedModule?.resolvedFileName;
      return target && !resolvedModule.isExternalLibraryImport && ours(target) ? [target] : [];
    });
    graph.set(file, targets);
  }
  return graph;
}

/** Each set of modules that reach one another through imports (Tarjan), and any self-import. */
function circlesOf(graph: Map<string, string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const circles: string[][] = [];
  const visit = (node: string) => {
    index.set(node, index.size);
    low.set(node, index.get(node)!);
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (stack.includes(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const part: string[] = [];
    let top: string;
    do {
      top = stack.pop()!;
      part.push(top);
    } while (top !== node);
    if (part.length > 1 || (graph.get(node) ?? []).includes(node)) circles.push(part.reverse());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return circles;
}

/** The import circles among the files of `folders`, as the type check of `configFile` resolves. */
export function importCircles(root: string, configFile: string, folders: readonly string[]) {
  const graph = graphOf(root, configFile, folders);
  const circles = circlesOf(graph).map((circle) => circle.map((file) => relative(root, file)));
  return { files: graph.size, circles };
}

if (require.main === module) {
  const root = join(__dirname, '..');
  let found = 0;
  for (const check of CHECKS) {
    const { files, circles } = importCircles(root, check, FOLDERS);
    found += circles.length;
    const where = `${files} files of ${FOLDERS.join(' and ')}`;
    process.stdout.write(`${check}: ${circles.length} import circles in ${where}\n`);
    for (const circle of circles) process.stdout.write(`  ${circle.join(', ')}\n`);
  }
  process.exit(found === 0 ? 0 : 1);
}
