// Attributes a bundle's bytes to the packages (or the app's own folders) they came from, through
// the bundle's source map: each stretch of generated code counts for the source of its mapping.
import { readFileSync } from 'node:fs';

import sourceMap from 'source-map';

export function packageOf(source) {
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1] ?? '?';
    return name.startsWith('@') ? `${name}/${parts[at + 2]}` : name;
  }
  const src = parts.indexOf('src');
  if (src >= 0) return `(app) src/${parts[src + 1] ?? ''}`.replace(/\.[jt]sx?$/, '');
  return '(other)';
}

/** Bytes of generated code per package, largest first. */
export function bytesByPackage(bundlePath, mapPath) {
  const code = readFileSync(bundlePath, 'utf8');
  const lines = code.split('\n');
  const consumer = new sourceMap.SourceMapConsumer(JSON.parse(readFileSync(mapPath, 'utf8')));
  const mappings = [];
  consumer.eachMapping((m) => mappings.push(m), null, sourceMap.SourceMapConsumer.GENERATED_ORDER);
  const totals = new Map();
  const add = (name, bytes) => totals.set(name, (totals.get(name) ?? 0) + bytes);
  for (let i = 0; i < mappings.length; i++) {
    const m = mappings[i];
    const next = mappings[i + 1];
    const line = lines[m.generatedLine - 1] ?? '';
    const end = next && next.generatedLine === m.generatedLine ? next.generatedColumn : line.length;
    add(m.source ? packageOf(m.source) : '(unmapped)', Math.max(0, end - m.generatedColumn));
  }
  return [...totals.entries()].sort((a, b) => b[1] - a[1]);
}
