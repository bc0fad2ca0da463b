// The source folders import one another without a cycle: each folder can be read, tested and
// changed with only the folders below it in mind.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const SRC = path.resolve('src');

/** Folder → the other folders of src/ its modules import (static and dynamic imports alike). */
function folderImports(root: string): Map<string, Set<string>> {
  const graph = new Map<string, Set<string>>();
  for (const entry of fs.readdirSync(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.ts$/.test(entry.name) || entry.name.endsWith('.d.ts')) continue;
    const file = path.join(entry.parentPath, entry.name);
    const from = path.relative(root, file).split(path.sep)[0];
    if (!graph.has(from)) graph.set(from, new Set());
    for (const { fileName } of ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true).importedFiles) {
      if (!fileName.startsWith('.')) continue;
      const target = path.relative(root, path.resolve(path.dirname(file), fileName));
      const to = target.split(path.sep)[0];
      if (!target.startsWith('..') && to !== from && target.includes(path.sep)) graph.get(from)!.add(to);
    }
  }
  return graph;
}

/** Every cycle of folders, each once, as the path from its first folder in name order back to it. */
function cycles(graph: Map<string, Set<string>>): string[][] {
  const found = new Map<string, string[]>();
  const walk = (start: string, at: string, trail: string[]) => {
    for (const next of graph.get(at) ?? []) {
      if (next === start) {
        const cycle = [...trail, start];
        const key = [...cycle].sort().join(' ');
        if (!found.has(key)) found.set(key, cycle);
      } else if (!trail.includes(next) && next > start) walk(start, next, [...trail, next]);
    }
  };
  for (const start of [...graph.keys()].sort()) walk(start, start, [start]);
  return [...found.values()];
}

describe('folder imports', () => {
  it.each([
    ['none', { a: ['b'], b: ['c'], c: [] }, []],
    ['two folders', { a: ['b'], b: ['a'] }, [['a', 'b', 'a']]],
    ['three folders', { shell: ['screens'], screens: ['routes'], routes: ['shell'] }, [['routes', 'shell', 'screens', 'routes']]],
  ])('finds cycles in a graph: %s', (_name, edges, expected) => {
    const graph = new Map(Object.entries(edges).map(([k, v]) => [k, new Set(v)]));
    expect(cycles(graph)).toEqual(expected);
  });

  it('src/ has no cycle between its folders', () => {
    const graph = folderImports(SRC);
    // The folders are found, with their imports: a reader that found none would pass any tree.
    expect([...graph.get('shell')!]).toEqual(expect.arrayContaining(['screens', 'routes', 'framework7', 'favorites']));
    expect(cycles(graph)).toEqual([]);
  });
});
