import { format } from 'util';

import { setLogSink } from '../core/log';

/** The console levels a test fails on unless it expects the line. */
export type GuardedLevel = 'error' | 'warn';

interface Printed {
  level: GuardedLevel;
  text: string;
  /** The test that was running, or had last run, when the line came. */
  during: string;
}

interface Expected {
  level: GuardedLevel;
  pattern: RegExp;
  seen: boolean;
}

/** One line given to the developer log. */
export interface LoggedLine {
  line: string;
  detail?: unknown;
}

const printed: Printed[] = [];
let expected: Expected[] = [];
let logged: LoggedLine[] = [];

/**
 * Declares that the running test prints a console line matching the pattern;
 * the test fails if no such line comes. Only for tests where that output is
 * what they check.
 */
export function expectConsole(level: GuardedLevel, pattern: RegExp | string): void {
  expected.push({
    level,
    pattern: typeof pattern === 'string' ? new RegExp(escape(pattern)) : pattern,
    seen: false,
  });
}

/** The developer log lines of the running test, in order. */
export function loggedLines(): readonly LoggedLine[] {
  return logged;
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The app's frames of the stack that printed, so that an update outside act names its setter. */
function callSite(): string {
  const frames = (new Error().stack ?? '')
    .split('\n')
    .filter((frame) => /\/(src|local-backend)\//.test(frame) && !frame.includes('testing/console'))
    .slice(0, 8);
  return frames.length ? `\n${frames.join('\n')}` : '';
}

function currentTest(): string {
  return expect.getState().currentTestName ?? '(outside a test)';
}

/** Takes the unexpected lines and the unmet expectations, and starts afresh. */
function settle(): string[] {
  const problems: string[] = [];
  for (const line of printed.splice(0)) {
    const match = expected.find((e) => e.level === line.level && e.pattern.test(line.text));
    if (match) {
      match.seen = true;
      continue;
    }
    const where = line.during === currentTest() ? '' : ` (while "${line.during}" ran or ended)`;
    problems.push(`console.${line.level}${where}:\n${line.text}`);
  }
  for (const e of expected) {
    if (!e.seen) problems.push(`expected a console.${e.level} matching ${e.pattern}; none came`);
  }
  expected = [];
  return problems;
}

function fail(problems: string[]): void {
  if (problems.length === 0) return;
  const error = new Error(
    'The test printed to the console. Fix the cause (an update outside act, a ' +
      'test that does not wait for its screen, a frame left open), or use ' +
      `expectConsole where the output is the point.\n\n${problems.join('\n\n')}`,
  );
  error.stack = error.message;
  throw error;
}

/**
 * Installs the guard for a test file: warnings and errors are collected and
 * fail the test in which they came; other console lines are dropped, and the
 * developer log goes to a buffer the test may read.
 */
export function installConsoleGuard(): void {
  const keep =
    (level: GuardedLevel) =>
    (...args: unknown[]) => {
      printed.push({ level, text: format(...args) + callSite(), during: currentTest() });
    };
  const drop = () => {};
  console.error = keep('error');
  console.warn = keep('warn');
  console.log = drop;
  console.info = drop;
  console.debug = drop;
  setLogSink((line, detail) => {
    logged.push(detail === undefined ? { line } : { line, detail });
  });

  beforeEach(() => {
    logged = [];
  });
  afterEach(() => fail(settle()));
  // What comes after the last test of the file, for instance from a frame left open.
  afterAll(() => fail(settle()));
}
