/* global describe, it, expect */
// No circle of imports anywhere in the house: a module never imports, through any chain, a
// module that imports it. Tests are left out; they sit on top of what they test.
const { execFileSync } = require('node:child_process');
const { existsSync, readFileSync } = require('node:fs');
const { dirname, join, relative } = require('node:path');

const ROOT = join(__dirname, '..');
const SOURCE = /\.(ts|tsx|js|mjs)$/;
const TEST = /(\.test\.[jt]sx?$|^src\/testing\/|^e2e\/)/;
const ENDINGS = [
  '',
  '.ts',
  '.tsx',
  '.web.ts',
  '.web.tsx',
  '.js',
  '.mjs',
  '/index.ts',
  '/index.tsx',
];
const IMPORT =
  /(?:from\s+|import\s*\(\s*|require\s*\(\s*|^\s*import\s+)['"](\.{1,2}\/[^'"]+)['"]/gm;

function sourceFiles() {
  return execFileSync('git', ['ls-files', '-co', '--exclude-standard'], {
    cwd: ROOT,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((file) => SOURCE.test(file) && !TEST.test(file) && existsSync(join(ROOT, file)));
}

/** Every file a relative import may reach: the browser variant of a module counts as well. */
function targets(file, specifier, known) {
  const base = relative(ROOT, join(ROOT, dirname(file), specifier));
  return ENDINGS.map((ending) => base + ending).filter((candidate) => known.has(candidate));
}

function importGraph() {
  const files = sourceFiles();
  const known = new Set(files);
  const graph = new Map();
  for (const file of files) {
    const text = readFileSync(join(ROOT, file), 'utf8');
    const edges = new Set();
    for (const [, specifier] of text.matchAll(IMPORT)) {
      for (const target of targets(file, specifier, known)) if (target !== file) edges.add(target);
    }
    graph.set(file, [...edges]);
  }
  return graph;
}

/** The circles of a graph, one chain of files each (depth-first, with the path on a stack). */
function circles(graph) {
  const state = new Map();
  const stack = [];
  const found = [];
  const visit = (node) => {
    state.set(node, 'open');
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === 'open') found.push([...stack.slice(stack.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(node, 'done');
  };
  for (const node of graph.keys()) if (!state.has(node)) visit(node);
  return found;
}

describe('the import graph', () => {
  it('finds a circle where there is one', () => {
    const graph = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts']],
      ['d.ts', ['a.ts']],
    ]);
    expect(circles(graph)).toEqual([['a.ts', 'b.ts', 'c.ts', 'a.ts']]);
  });

  it('has no circle in the house', () => {
    const graph = importGraph();
    expect(graph.size).toBeGreaterThan(300);
    expect(circles(graph).map((chain) => chain.join(' -> '))).toEqual([]);
  });
});
