/*
 * Checks that the security rules and the collection names in the code agree, by reading the rules
 * file as text. One reader walks the braces to find which collections are opened and which are
 * nested in them; the other gathers the names used in document lookups. The first result must
 * equal the client list exactly, while the second need only stay within all known names. A last
 * test runs both readers on a small sample.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BACKEND_COLLECTIONS, CLIENT_COLLECTIONS } from './collections';

const RULES_FILE = join(__dirname, '..', 'firebase', 'firestore.rules');

/** The rules without comments and string contents, whose braces and slashes are no structure. */
function structure(rules: string): string {
  return rules.replace(/\/\/.*$/gm, '').replace(/'[^'\n]*'/g, "''");
}

/** Each `match /<name>/{id}` block under the documents, with the names matched inside it. */
function matchedCollections(rules: string): Map<string, string[]> {
  const found = new Map<string, string[]>();
  const text = structure(rules);
  const opened: { depth: number; name: string }[] = [];
  let depth = 0;
  let documentsDepth = -1;
  const MATCH = /match\s+\/(\S+)\s*\{/y;
  for (let at = 0; at < text.length; at++) {
    // A sticky pattern matches only at `lastIndex`, and each `exec` moves or resets it, so it is
    // set anew for every position.
    MATCH.lastIndex = at;
    const match = MATCH.exec(text);
    if (match) {
      const path = match[1] as string;
      depth += 1;
      // The match has consumed the block's own brace, counted just above, and the braces of `{id}`
      // in the path, so the scan resumes after them.
      at = MATCH.lastIndex - 1;
      if (path.startsWith('databases/')) {
        documentsDepth = depth;
        continue;
      }
      const name = path.split('/')[0] as string;
      const parent = opened.at(-1);
      if (parent) found.get(parent.name)?.push(name);
      else found.set(name, []);
      opened.push({ depth, name });
    } else if (text[at] === '{') {
      depth += 1;
    } else if (text[at] === '}') {
      // Only the brace at the block's own depth closes it; a function's braces lie deeper. In the
      // sample below, `parent` opens at depth 3 and `child` at 4; both are popped before `other`,
      // which therefore counts as top-level.
      if (opened.at(-1)?.depth === depth) opened.pop();
      depth -= 1;
    }
  }
  expect(documentsDepth).toBeGreaterThan(0);
  return found;
}

/** The collections the rules look documents up in: `docPath('<name>', ...)` and absolute paths. */
function lookedUp(rules: string): string[] {
  // Strings stay here, since the `docPath` names stand inside them.
  const text = rules.replace(/\/\/.*$/gm, '');
  const byDocPath = [...text.matchAll(/docPath\('([^']+)'/g)].map((m) => m[1] as string);
  const byPath = [...text.matchAll(/\/documents\/([^\s;]+)/g)].flatMap((m) =>
    (m[1] as string).split('/').filter((segment) => !segment.startsWith('$(')),
  );
  return [...byDocPath, ...byPath];
}

describe('firestore.rules and the collection names', () => {
  const rules = readFileSync(RULES_FILE, 'utf8');

  test('the rules open exactly the collections a client may reach, with their sub-collections', () => {
    const expected = Object.fromEntries(
      Object.entries(CLIENT_COLLECTIONS).map(([name, subs]) => [name, [...subs].sort()]),
    );
    const matched = Object.fromEntries(
      [...matchedCollections(rules)].map(([name, subs]) => [name, [...subs].sort()]),
    );
    expect(matched).toEqual(expected);
  });

  test('every collection the rules look a document up in is one of the known names', () => {
    const known = new Set<string>([
      ...BACKEND_COLLECTIONS,
      ...Object.keys(CLIENT_COLLECTIONS),
      ...Object.values(CLIENT_COLLECTIONS).flat(),
    ]);
    const names = lookedUp(rules);
    // Without this, a pattern that finds nothing would let the next check pass on an empty list.
    expect(names.length).toBeGreaterThan(0);
    expect(names.filter((name) => !known.has(name))).toEqual([]);
  });

  // The reading of the rules file itself, on a small one.
  test('a nested match is read under its parent, and braces in strings and comments are none', () => {
    const sample = `service cloud.firestore {
      match /databases/{database}/documents {
        function f() { return 'a{b}' == 'c'; } // a { stray
        match /parent/{id} {
          allow read: if f();
          match /child/{childId} { allow read: if true; }
        }
        match /other/{id} { allow read: if exists(docPath('looked-up', id)); }
        function g() { return /databases/$(database)/documents/parent/$(x)/child/$(y); }
      }
    }`;
    expect(Object.fromEntries(matchedCollections(sample))).toEqual({
      parent: ['child'],
      other: [],
    });
    expect(lookedUp(sample)).toEqual(['looked-up', 'parent', 'child']);
  });
});
