// The Android figures of `npm run bench` that an export alone cannot give: the Hermes bytecode a
// release ships, compiled from the export's JavaScript the way React Native's Gradle plugin
// compiles it, and what of the bundle a start runs before the first screen renders.
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';

import ts from 'typescript';

// React Native's Gradle plugin: `hermesFlags` defaults to these (ReactExtension.kt), after
// `-w -emit-binary -out` (BundleHermesCTask.kt). The source map carries the debug information
// out of the bytecode, which an export without source maps keeps inside.
const GRADLE_HERMES_FLAGS = ['-O', '-output-source-map'];

function hermesc(): string {
  const reactNative = dirname(require.resolve('react-native/package.json'));
  const compiler = dirname(
    require.resolve('hermes-compiler/package.json', { paths: [reactNative] }),
  );
  const bin = {
    linux: 'linux64-bin/hermesc',
    darwin: 'osx-bin/hermesc',
    win32: 'win64-bin/hermesc.exe',
  }[process.platform as 'linux' | 'darwin' | 'win32'];
  if (!bin) throw new Error(`no hermesc for ${process.platform}`);
  return join(compiler, 'hermesc', bin);
}

/** Compiles the bundle as a release build does; returns the bytecode file. */
export function releaseBytecode(bundle: string): string {
  const out = `${bundle}.hbc`;
  execFileSync(hermesc(), ['-w', '-emit-binary', '-out', out, bundle, ...GRADLE_HERMES_FLAGS], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return out;
}

type Module = { deps: number[]; eager: Set<number>; bytes: number };

const isFunction = (node: ts.Node): node is ts.FunctionLikeDeclaration =>
  ts.isFunctionExpression(node) ||
  ts.isArrowFunction(node) ||
  ts.isFunctionDeclaration(node) ||
  ts.isMethodDeclaration(node) ||
  ts.isGetAccessor(node) ||
  ts.isSetAccessor(node) ||
  ts.isConstructorDeclaration(node);

/** The dependencies a Metro module factory requires in its own body, not inside a function. */
function eagerRequires(factory: ts.FunctionExpression): Set<number> {
  // Metro's factory: (global, require, importDefault, importAll, module, exports, dependencyMap).
  const names = factory.parameters.map((p) => p.name.getText());
  const requires = new Set([names[1], names[2], names[3]]);
  const map = names[6];
  const eager = new Set<number>();
  const visit = (node: ts.Node, nested: boolean) => {
    if (ts.isCallExpression(node)) {
      const [arg] = node.arguments;
      if (
        ts.isIdentifier(node.expression) &&
        requires.has(node.expression.text) &&
        arg &&
        ts.isElementAccessExpression(arg) &&
        arg.expression.getText() === map &&
        ts.isNumericLiteral(arg.argumentExpression) &&
        !nested
      ) {
        eager.add(Number(arg.argumentExpression.text));
      }
      // A function called where it is written runs with its caller.
      const callee = ts.isParenthesizedExpression(node.expression)
        ? node.expression.expression
        : node.expression;
      if (isFunction(callee)) {
        ts.forEachChild(callee, (child) => visit(child, nested));
        node.arguments.forEach((child) => visit(child, nested));
        return;
      }
    }
    ts.forEachChild(node, (child) => visit(child, nested || isFunction(node)));
  };
  ts.forEachChild(factory.body, (child) => visit(child, false));
  return eager;
}

/**
 * Of a Metro bundle (not minified into one expression, as Expo's export writes it): how many
 * modules and bytes of module code it holds, and how many of them run when it starts, before
 * anything renders: the entries and all they require outside functions, transitively. A module
 * required only inside a function (a screen's getComponent, a getter) is not counted: it runs
 * when that function is first called.
 */
export function startFigures(code: string) {
  const file = ts.createSourceFile(
    'bundle.js',
    code,
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.JS,
  );
  const modules = new Map<number, Module>();
  const entries: number[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
      const [first, id, deps] = node.arguments;
      if (node.expression.text === '__d' && first && ts.isFunctionExpression(first) && id && deps) {
        const list = ts.isArrayLiteralExpression(deps)
          ? deps.elements.map((e) => Number(e.getText()))
          : [];
        modules.set(Number(id.getText()), {
          deps: list,
          eager: eagerRequires(first),
          bytes: Buffer.byteLength(first.getText()),
        });
        return;
      }
      if (node.expression.text === '__r' && first && ts.isNumericLiteral(first)) {
        entries.push(Number(first.text));
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  const run = new Set<number>();
  const queue = [...entries];
  while (queue.length > 0) {
    const id = queue.pop()!;
    if (run.has(id)) continue;
    run.add(id);
    const mod = modules.get(id);
    for (const index of mod?.eager ?? []) queue.push(mod!.deps[index]!);
  }
  const bytesOf = (ids: Iterable<number>) =>
    [...ids].reduce((sum, id) => sum + (modules.get(id)?.bytes ?? 0), 0);
  return {
    modules: modules.size,
    bytes: bytesOf(modules.keys()),
    runAtStart: run.size,
    bytesRunAtStart: bytesOf(run),
  };
}
