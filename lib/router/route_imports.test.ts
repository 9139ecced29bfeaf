/*
 * Fails when a module that the route table or its parameter types import, directly or through
 * others, imports them back. `reachable` walks the imports breadth-first and remembers which file
 * led to each one; the test then looks for files importing the start again and rebuilds the path
 * to each from those links.
 */
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const LIB = path.resolve(__dirname, '..');
const ROOT = path.resolve(LIB, '..');
const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'];

function resolve(from: string, importPath: string): string | null {
  if (!importPath.startsWith('.') && !importPath.startsWith('@/')) return null;
  const base = importPath.startsWith('@/')
    ? path.join(ROOT, importPath.slice(2))
    : path.resolve(path.dirname(from), importPath);
  // The bare path comes first for imports that already name their extension. The isFile check lets
  // a directory fall through to its index file.
  for (const ext of ['', ...EXTENSIONS]) {
    const file = base + ext;
    if (fs.existsSync(file) && fs.statSync(file).isFile()) return file;
  }
  return null;
}

/** Every file of the app a module reaches through its imports, type imports included. */
function reachable(start: string): Map<string, string> {
  // The empty string marks the start as visited and, being falsy, ends the walk back up the chain.
  const cameFrom = new Map<string, string>([[start, '']]);
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift()!;
    const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
    for (const { fileName } of importedFiles) {
      const target = resolve(file, fileName);
      if (target === null || cameFrom.has(target)) continue;
      cameFrom.set(target, file);
      queue.push(target);
    }
  }
  return cameFrom;
}

function importsOf(file: string): string[] {
  const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
  return importedFiles.map((f) => resolve(file, f.fileName)).filter((f): f is string => f !== null);
}

describe('the route table sits below what it opens', () => {
  test.each(['router/routes.ts', 'router/route_params.ts'])('nothing %s imports leads back to it', (name) => {
    const start = path.join(LIB, name);
    const cameFrom = reachable(start);
    const back = [...cameFrom.keys()].filter((file) => file !== start && importsOf(file).includes(start));
    const chains = back.map((file) => {
      const chain = [file];
      while (cameFrom.get(chain[0])) chain.unshift(cameFrom.get(chain[0])!);
      return [...chain, start].map((f) => path.relative(LIB, f)).join(' → ');
    });
    // Comparing chains rather than a count makes a failure print the whole loop, start to start.
    expect(chains).toEqual([]);
  });
});
