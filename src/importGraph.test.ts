// The lint's `import/no-cycle` passes over type-only imports; a circle made of them still ties
// two modules together, so this walks the app's import graph with every import counted.
import { existsSync, readdirSync, readFileSync, statSync } from 'fs';
import { dirname, join, relative } from 'path';
import ts from 'typescript';

const ROOT = __dirname;
const ENDINGS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.ios.ts', '.android.ts'];
const isTest = (path: string) => /\.test(\.web)?\.tsx?$/.test(path) || path.includes('/test/');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !isTest(path) ? [path] : [];
  });
}

/** Every file an import of `from` may load: a platform's own file counts as well as the shared one. */
function targets(from: string, specifier: string): string[] {
  const base = join(dirname(from), specifier);
  const candidates = [base, ...ENDINGS.map((end) => base + end)];
  candidates.push(...ENDINGS.map((end) => join(base, 'index' + end)));
  return candidates.filter((path) => existsSync(path) && statSync(path).isFile() && !isTest(path));
}

function importGraph(files: readonly string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const local = info.importedFiles.map((ref) => ref.fileName).filter((s) => s.startsWith('.'));
    graph.set(
      file,
      local.flatMap((specifier) => targets(file, specifier)),
    );
  }
  return graph;
}

/** One circle per group of modules that reach each other, shown as the path round it. */
function circles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const found: string[][] = [];
  const done = new Set<string>();
  const visit = (node: string, path: string[]) => {
    const at = path.indexOf(node);
    if (at >= 0) {
      found.push([...path.slice(at), node]);
      return;
    }
    if (done.has(node)) return;
    path.push(node);
    for (const next of graph.get(node) ?? []) visit(next, path);
    path.pop();
    done.add(node);
  };
  for (const node of graph.keys()) visit(node, []);
  return found;
}

describe('the import graph', () => {
  it('finds a circle of type-only imports', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
      ['d', ['a']],
    ]);
    expect(circles(graph)).toEqual([['a', 'b', 'c', 'a']]);
  });

  it('has no circle in the app, type-only imports included', () => {
    const shown = circles(importGraph(sources(ROOT))).map((circle) =>
      circle.map((file) => relative(ROOT, file)).join(' → '),
    );
    expect(shown).toEqual([]);
  });
});
