/*
 * Fails when modules under the package root import each other in a circle. The test lists the
 * TypeScript files, maps each to the local modules it names in import and export declarations, and
 * walks that graph depth first. Files are parsed, not loaded, so type-only imports count although
 * they vanish at run time.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';
import { expect, it } from 'vitest';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') ? [path] : [];
  });
}

/** The local modules a file imports or re-exports from, type-only imports included. */
function localImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const targets: string[] = [];
  source.forEachChild((node) => {
    if (!ts.isImportDeclaration(node) && !ts.isExportDeclaration(node)) return;
    const specifier = node.moduleSpecifier;
    // Package imports and exports without a source module add no edge.
    if (!specifier || !ts.isStringLiteral(specifier) || !specifier.text.startsWith('.')) return;
    const target = resolve(dirname(file), specifier.text);
    // The graph is keyed by file path, so './errors' must become '…/errors.ts' to match.
    targets.push(target.endsWith('.ts') ? target : `${target}.ts`);
  });
  return [...new Set(targets)];
}

/** Every cycle found by a depth-first walk, each as the chain of files that closes it. */
function importCycles(graph: Map<string, string[]>): string[][] {
  const cycles: string[][] = [];
  const done = new Set<string>();
  const path: string[] = [];
  // `path` holds the files still open and `done` those fully walked. Reaching an open file closes
  // a cycle: with A, B, C open, an import of B from C records B, C, B.
  const visit = (file: string): void => {
    const open = path.indexOf(file);
    if (open >= 0) {
      cycles.push([...path.slice(open), file]);
      return;
    }
    if (done.has(file) || !graph.has(file)) return;
    path.push(file);
    for (const target of graph.get(file) ?? []) visit(target);
    path.pop();
    done.add(file);
  };
  for (const file of graph.keys()) visit(file);
  return cycles;
}

it('has no import cycles among its modules, type imports included', () => {
  const files = sourceFiles(root);
  // Guards against a wrong root, where an empty graph would pass without checking anything.
  expect(files.length).toBeGreaterThan(10);
  const graph = new Map(files.map((file) => [file, localImports(file)]));
  const named = importCycles(graph).map((cycle) =>
    cycle.map((file) => relative(root, file)).join(' -> '),
  );
  expect(named).toEqual([]);
});
