/*
 * Builds a graph of run-time imports by reading the source text under src, and fails if an API
 * module, the request client or the tools can reach a store module through it. Nothing is
 * executed: import lines are found by pattern, resolved to files, and followed from each of those
 * clients.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';

const src = fileURLToPath(new URL('../../src', import.meta.url));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'static' ? [] : sourceFiles(path);
    return /\.(ts|vue|nvue)$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/**
 * Gives undefined for a package name or a path that matches no file, and such an import adds no
 * edge to the graph.
 */
function resolveImport(from: string, name: string): string | undefined {
  const base = name.startsWith('@/')
    ? join(src, name.slice(2))
    : name.startsWith('.')
      ? resolve(dirname(from), name)
      : '';
  if (!base) return undefined;
  // The bare path comes first for imports that carry their extension. isFile keeps a directory of
  // that name from winning over its own index.ts, and statSync throws for a missing path, which
  // counts as no match.
  return [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find((file) => {
    try {
      return statSync(file).isFile();
    } catch {
      return false;
    }
  });
}

/** The modules each module loads at run time (type-only imports left out). */
function importGraph(): Map<string, string[]> {
  const importLine =
    /(?:import|export)\s+(type\s+)?[^'";]*?from\s+['"]([^'"]+)['"]|import\s*\(?\s*['"]([^'"]+)['"]/g;
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(src)) {
    const targets: string[] = [];
    for (const match of readFileSync(file, 'utf8').matchAll(importLine)) {
      // Group 1 holds the `type` keyword. Group 2 is the path after `from`, group 3 that of a
      // dynamic or side-effect import.
      if (match[1]) continue;
      const target = resolveImport(file, match[2] ?? match[3] ?? '');
      if (target) targets.push(target);
    }
    graph.set(
      relative(src, file),
      targets.map((target) => relative(src, target)),
    );
  }
  return graph;
}

/**
 * A target is marked before it is queued, which ends the walk on import cycles. The start itself
 * is in the result only if a cycle leads back to it.
 */
function reachable(graph: Map<string, string[]>, start: string): Set<string> {
  const seen = new Set<string>();
  const todo = [start];
  while (todo.length) {
    const next = todo.pop() ?? '';
    for (const target of graph.get(next) ?? []) {
      if (!seen.has(target)) {
        seen.add(target);
        todo.push(target);
      }
    }
  }
  return seen;
}

describe('module structure', () => {
  test('the API modules, the request client and the tools reach the store by no chain of imports', () => {
    const graph = importGraph();
    const clients = [...graph.keys()].filter(
      (file) => file.startsWith('api/') || file === 'utils/request.ts' || file === 'utils/tools.ts',
    );
    const offenders = clients.filter((file) =>
      [...reachable(graph, file)].some((target) => target.startsWith('store/')),
    );
    expect(offenders).toEqual([]);
  });
});
