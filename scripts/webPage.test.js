/* global test, expect, describe */
const vm = require('node:vm');

const { earlyLink, finishPage } = require('./webPage');

/**
 * The src addresses double as keys: the tests hand finishPage a function from src to code and tell
 * the two scripts apart by these constants.
 */
const RUNTIME = '/_expo/static/js/web/__expo-metro-runtime-1a2b3c4d5e6f70819a2b3c4d5e6f7081.js';
const BUNDLE = '/_expo/static/js/web/index-0e9322358751961c907030ad2b63b74f.js';
/**
 * The runtime's tag stands before the bundle's, so the order of the written scripts can be
 * checked; body lands between the root element and those tags.
 */
const page = (body = '') =>
  `<!doctype html><html><head><meta charset="utf-8" /><title>Q</title></head><body><div id="root"></div>${body}` +
  `<script src="${RUNTIME}" defer></script><script src="${BUNDLE}" defer></script></body></html>`;

/** Module definitions as Metro writes them, each long enough that a few make a piece. */
const definitions = (count = 400) =>
  Array.from(
    { length: count },
    (_, n) => `__d(function(){defined.push(${n});/*${'x'.repeat(600)}*/},${n},[]);`,
  );
/**
 * This __d runs each module's function at once, so defined records the order in which modules ran.
 * The start code has no __r; a bundle ending in __r(0) needs the runtime script to supply it.
 */
const START = 'var defined = [];function __d(f){f()}';

/** A bundle in Metro's layout: its start code, its module definitions, the call that runs one. */
const metroBundle = (
  modules = definitions(),
  { start = START, end = '__r(0);', between = '\n' } = {},
) => [start, ...modules, end].join(between);

/** The page's scripts as the HTML parser cuts them out: each ends at the first "</script". */
function scriptsOf(html) {
  const found = [];
  let at = 0;
  for (;;) {
    // Matches the bare tag only, so a script still loaded through src is not counted among the
    // written ones.
    const start = html.indexOf('<script>', at);
    if (start < 0) return found;
    // The parser ends a script at the closing mark in any letter case, hence the search in a
    // lower-cased copy whose positions are used on the original text.
    const end = html.toLowerCase().indexOf('</script', start);
    found.push(html.slice(start + '<script>'.length, end));
    at = end;
  }
}

describe('the start scripts written into the page', () => {
  test('in their order, in place of the tags that named them, the rest of the page kept', () => {
    const code = { [RUNTIME]: 'var order = ["runtime"];', [BUNDLE]: 'order.push("app");' };
    const html = finishPage(page('<p>after</p>'), (src) => code[src]);
    expect(html).not.toContain('src=');
    expect(html).toContain('<div id="root"></div><p>after</p><script>');
    // One context serves all the scripts, as one page does: the bundle's order.push throws unless
    // the runtime's var ran before it.
    const context = {};
    for (const script of scriptsOf(html)) vm.runInNewContext(script, context);
    expect(context.order).toEqual(['runtime', 'app']);
  });

  test.each([
    ['one to a line', metroBundle()],
    ['all on one line', metroBundle(definitions(), { between: '' })],
    ['with no run call after them', metroBundle(definitions(), { end: '' })],
    [
      'one holding text that reads like more of them',
      metroBundle(
        definitions().map((module, n) =>
          n === 150 ? module.replace('/*', `\`\n${definitions(200).join('\n')}\n\`;/*`) : module,
        ),
      ),
    ],
  ])(
    'a long bundle, its modules %s, is cut where they start, each piece a whole script, run in order',
    (_, code) => {
      // The runtime is a stub that defines __r, which the bundle's last line calls.
      const html = finishPage(page(), (src) => (src === BUNDLE ? code : 'var __r = () => {};'));
      const scripts = scriptsOf(html);
      // One script is the runtime, so more than three means the bundle was cut into at least three
      // pieces.
      expect(scripts.length).toBeGreaterThan(3);
      // Script 0 is the runtime and script 1 opens with the bundle's start code; from script 2 on,
      // a piece must begin exactly at a module definition.
      for (const piece of scripts.slice(2)) expect(piece.startsWith('__d(')).toBe(true);
      // Joined again, the pieces give the bundle character for character, line breaks between
      // modules included.
      expect(scripts.slice(1).join('')).toBe(code);
      const context = {};
      for (const script of scripts) vm.runInNewContext(script, context);
      // Expects 0 to 399, once each and in order. The 200 look-alike definitions held in module
      // 150's template literal are text, so a cut among them would break that literal.
      expect(context.defined).toEqual(definitions().map((_, n) => n));
    },
  );

  // A changed bundle stops the build; a page whose pieces mean something else must not ship.
  test.each([
    [
      'its modules defined by another name',
      metroBundle(
        definitions().map((module) => module.replace('__d(', '__metro_d(')),
        { start: START.replace('__d', '__metro_d') },
      ),
      'no module definition among its 403 top-level statements',
    ],
    [
      'its modules inside one function',
      `(function(){${metroBundle()}})();`,
      'no module definition among its 1 top-level statement',
    ],
    [
      'strict as a whole',
      `"use strict";\n${metroBundle()}`,
      'the directive "use strict" ahead of its start code',
    ],
    [
      'a declaration among its modules',
      metroBundle([...definitions().slice(0, 200), 'var late = 1;', ...definitions().slice(200)]),
      'the statement at line 202 (var late = 1;) among the module definitions',
    ],
    [
      'a module after the run call',
      metroBundle(definitions(), { end: '__r(0);\n__d(function(){},400,[]);' }),
      'the statement at line 403 (__d(function(){},400,[]);) after the run calls',
    ],
  ])(
    'a long bundle with %s is refused, naming what it was expected to hold and what it holds',
    (_, code, found) => {
      const finish = () => finishPage(page(), (src) => (src === BUNDLE ? code : 'var __r;'));
      expect(finish).toThrow(`${BUNDLE} cannot be cut into pieces: expected Metro's layout`);
      expect(finish).toThrow(`; found ${found}`);
    },
  );

  test('marks the HTML parser would act on inside a script are written so that it does not, with the same meaning', () => {
    // Puts the marks in each place that allows an escape or needs none: strings, a template
    // literal, regular expressions and a comment, in mixed letter case.
    const code = [
      'var texts = ["</script><p>", "<!--", "<SCRIPT src=x>", `</Script `];',
      'var patterns = [/<!--/.test("a<!--b"), /<\\/script>/i.test("</SCRIPT>"), /<script/u.test("<script")];',
      '// a comment that names </script> too',
    ].join('\n');
    const html = finishPage(page(), () => code);
    const [first] = scriptsOf(html);
    expect(first).not.toMatch(/<!--|<\/?script/i);
    const context = {};
    vm.runInNewContext(first, context);
    // Equal values after running show that the escapes changed the spelling in the page and not
    // what the code means.
    expect(context.texts).toEqual(['</script><p>', '<!--', '<SCRIPT src=x>', '</Script ']);
    // The third pattern has the u flag, under which an undefined escape is a syntax error, so the
    // spelling chosen must be valid there too.
    expect(context.patterns).toEqual([true, true, true]);
  });

  // Here the mark is a less-than sign followed by the variable script; an escape in that place
  // would not be valid JavaScript.
  test('a mark in plain code, where no escape can stand, stops the build', () => {
    expect(() => finishPage(page(), () => 'var script = 1; var x = 2<script;')).toThrow(
      /cannot be put into the page/,
    );
  });

  test("the source map is looked for beside the script's file", () => {
    const html = finishPage(
      page(),
      (src) => `x();\n//# sourceMappingURL=${src.split('/').pop()}.map`,
    );
    // A bare file name would resolve against the page's address once the script is inline, so the
    // comment must carry the script's full path.
    expect(html).toContain(`//# sourceMappingURL=${BUNDLE}.map`);
  });

  test('a page that names no start script is not passed as finished', () => {
    expect(() => finishPage('<html><head></head><body></body></html>', () => '')).toThrow();
  });
});

test('the early link, when asked for, opens first thing after the character set', () => {
  const html = finishPage(page(), () => 'x();', { earlyLink: true });
  expect(html).toContain(`<meta charset="utf-8" />${earlyLink([])}<title>`);
  expect(finishPage(page(), () => 'x();')).not.toContain('quorvelEarlyLink');
  const opened = [];
  class WebSocket {
    constructor(url) {
      opened.push(url);
    }
  }
  const window = {};
  for (const [protocol, host, url] of [
    ['http:', '127.0.0.1:9400', 'ws://127.0.0.1:9400/ws'],
    ['https:', 'quorvel.example', 'wss://quorvel.example/ws'],
  ]) {
    // The host keeps its port and the page's protocol picks the socket's: http gives ws, https
    // gives wss.
    vm.runInNewContext(scriptsOf(earlyLink([]))[0], {
      location: { protocol, host },
      WebSocket,
      window,
    });
    // Taking the address out leaves the list empty, so the second case cannot pass on the first
    // one's socket.
    expect(opened.pop()).toBe(url);
  }
});

test('the early link sends its frames once it is up, once, and keeps the answers for the app', () => {
  const frames = ['{"id":-1,"op":"doc.query"}', '{"id":-2,"op":"doc.query","note":"</script>"}'];
  const html = finishPage(page(), () => 'x();', { earlyLink: true, earlyFrames: frames });
  const [script] = scriptsOf(html);
  // The frame holding the parser's mark did not end the script early.
  expect(script).toContain('\\x3C/script>');
  class WebSocket {
    sent = [];
    send(frame) {
      this.sent.push(frame);
    }
  }
  const window = {};
  vm.runInNewContext(script, { location: { protocol: 'http:', host: 'h' }, WebSocket, window });
  const socket = window.quorvelEarlyLink;
  expect(socket.sent).toEqual([]);
  // Opening is signalled twice, yet the frames must go out once.
  socket.onopen();
  socket.onopen();
  expect(socket.sent).toEqual(frames);
  socket.onmessage({ data: '{"id":-1,"result":{"docs":[]}}' });
  expect(socket.quorvelEarly).toMatchObject({
    sent: true,
    answers: ['{"id":-1,"result":{"docs":[]}}'],
  });
});

test('the early fetches, when asked for, ask each address first thing and keep its answer by it', async () => {
  const urls = ['http://127.0.0.1:1/a?pageSize=10', 'http://127.0.0.1:1/b?pageSize=100'];
  const html = finishPage(page(), () => 'x();', { earlyUrls: urls });
  const [script] = scriptsOf(html);
  expect(html).toContain(`<meta charset="utf-8" /><script>${script}</script><title>`);
  const fetched = [];
  const window = {};
  // The address ending in 100 fails and the one ending in 10 answers, so one run covers both
  // outcomes.
  const fetch = async (url) => {
    fetched.push(url);
    if (url.endsWith('100')) throw new Error('offline');
    return { ok: true, json: async () => ({ documents: [] }) };
  };
  vm.runInNewContext(script, { fetch, window });
  // Nothing has been awaited yet: both requests must have started while the script itself ran.
  expect(fetched).toEqual(urls);
  expect(await window.quorvelEarlyReads[urls[0]]).toEqual({ documents: [] });
  // A failed fetch is kept as null, not as a rejection, so whoever awaits it needs no catch.
  expect(await window.quorvelEarlyReads[urls[1]]).toBeNull();
});
