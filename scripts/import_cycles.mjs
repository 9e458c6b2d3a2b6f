#!/usr/bin/env node
// Fails when files under src/ import each other in a circle, type imports included:
// a circle of types still ties the files together.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..', 'src');
const suffixes = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];
/**
 * Matches relative paths only, after `from`, a bare `import` or `import(`, so packages stay out of
 * the graph. It reads plain text, so an import inside a comment counts as well.
 */
const specifier = /(?:\bfrom\s*|\bimport\s*\(?\s*)['"](\.{1,2}\/[^'"]+)['"]/g;

function sources(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * Tries the suffixes in order: `./a` may be a.ts, a.tsx or an index file in folder a. Anything
 * that is not TypeScript, such as a stylesheet, gives null and no edge.
 */
function target(from, spec) {
  const base = resolve(dirname(from), spec);
  for (const suffix of suffixes) {
    const path = base + suffix;
    if (/\.tsx?$/.test(path) && existsSync(path) && statSync(path).isFile()) return path;
  }
  return null;
}

const edges = new Map();
for (const file of sources(root)) {
  const text = readFileSync(file, 'utf8');
  const out = new Set();
  for (const match of text.matchAll(specifier)) {
    const to = target(file, match[1]);
    if (to !== null) out.add(to);
  }
  edges.set(file, [...out]);
}

// Depth-first search; a grey file met again closes a circle.
const colour = new Map();
const path = [];
const circles = [];
/**
 * `path` holds the grey files from the start of the search to here. With a, b, c on it and c
 * importing b, the circle recorded is b, c, b.
 */
function visit(file) {
  colour.set(file, 'grey');
  path.push(file);
  for (const next of edges.get(file) ?? []) {
    if (colour.get(next) === 'grey') circles.push([...path.slice(path.indexOf(next)), next]);
    else if (!colour.has(next)) visit(next);
  }
  path.pop();
  colour.set(file, 'black');
}
// Starts from each file not yet coloured, so groups that no earlier file reaches are searched too.
for (const file of edges.keys()) if (!colour.has(file)) visit(file);

for (const circle of circles)
  console.error(`import circle: ${circle.map((f) => relative(root, f)).join(' → ')}`);
if (circles.length > 0) process.exit(1);
console.log(`No import circles in ${edges.size} files.`);
