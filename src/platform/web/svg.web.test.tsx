/*
 * Draws one sample picture twice, with the elements of ./svg and with those of react-native-svg,
 * and requires identical HTML from both. A second test scans the app's sources for names imported
 * from react-native-svg and requires ./svg to export each one it finds.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, type ReactElement, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import * as Library from 'react-native-svg';

import * as Own from './svg';

type Drawn = (props: Record<string, unknown>) => ReactNode;
/**
 * Both modules export the root element as their default, so each test kit is the module spread
 * with that default under the name Svg.
 */
type Kit = Record<'Svg' | 'G' | 'Path' | 'Circle' | 'Ellipse' | 'Line' | 'Rect' | 'Text', Drawn>;

function drawing({ Svg, G, Path, Circle, Ellipse, Line, Rect, Text }: Kit) {
  return (
    <Svg
      width={150}
      height={33}
      viewBox="0 0 150 33"
      accessibilityRole="image"
      accessibilityLabel="Quorvel"
    >
      <G transform="translate(13 0)">
        <Circle cx={10} cy={17} r={8} fill="#f4b400" stroke="#0c2c3a" strokeWidth={3.6} />
        <Path d="M58.4 116 V44 H76.4" fill="none" strokeLinecap="round" strokeLinejoin="round" />
      </G>
      <Ellipse cx={5} cy={6} rx={7} ry={8} opacity={0.35} />
      <Line x1={0} y1={1} x2={2} y2={3} stroke="#cfdfe6" />
      <Rect x={1} y={2} width={3} height={4} rx={1} />
      <Text x={10} y={15} fontSize={14} fontWeight="bold" fontFamily="Helvetica" fill="#ffffff">
        G
      </Text>
    </Svg>
  );
}

/**
 * The HTML has to be read between the two act calls: the first makes React finish the render, and
 * unmounting empties the container.
 */
function markup(drawn: ReactElement): string {
  const container = document.createElement('div');
  const root = createRoot(container);
  act(() => root.render(drawn));
  const html = container.innerHTML;
  act(() => root.unmount());
  return html;
}

test("the web build's vector elements draw what react-native-svg's web build draws", () => {
  const library = { ...Library, Svg: Library.default } as unknown as Kit;
  const own = { ...Own, Svg: Own.default } as unknown as Kit;
  const drawn = markup(drawing(own));
  // Equality alone would also hold if both sides dropped the transform, so its text is checked
  // first.
  expect(drawn).toContain('transform="translate(13 0)"');
  expect(drawn).toBe(markup(drawing(library)));
});

test('every element the app takes from react-native-svg is there', () => {
  const src = join(__dirname, '..', '..');
  const names = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\./.test(entry.name)) {
        // For `import Svg, { Path, Circle as Dot }` the groups give "Svg" and the braces' content,
        // which add "default", "Path" and "Circle".
        const imports = readFileSync(path, 'utf8').matchAll(
          /import\s+(\w+)?\s*,?\s*(?:\{([^}]*)\})?\s*from\s+'react-native-svg'/g,
        );
        for (const [, fallback, named] of imports) {
          if (fallback) names.add('default');
          for (const part of named?.split(',') ?? []) {
            const name = part.trim().split(/\s+as\s+/)[0];
            // Inline type imports have no value at run time, so ./svg need not export them.
            if (name && !name.startsWith('type ')) names.add(name);
          }
        }
      }
    }
  };
  walk(src);
  // If the pattern stopped matching, the loop below would check nothing and pass; this makes that
  // case fail.
  expect(names.size).toBeGreaterThan(3);
  for (const name of names) expect(Own).toHaveProperty(name);
});
