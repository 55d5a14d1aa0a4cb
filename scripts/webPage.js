// Finishes the exported web page for a slow phone network: the start scripts go into index.html
// itself, which saves the round trip a phone would spend asking for them after the page, in pieces
// that the browser runs as they arrive; and the page can open the link to the backend while the
// rest of it is still on the way.
const vm = require('node:vm');

const ts = require('typescript');

const START_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/[^"<>]+\.js)" defer><\/script>/g;

// Inside a script element the HTML parser looks for these (any case); written as "\x3C" they
// mean the same in every string, template and regular expression the bundle can hold them in.
const PARSER_MARKS = /<(?=!--|\/?script)/gi;

/**
 * Pieces of about this size, so that the browser compiles each while the next is still arriving.
 * A script this short or shorter stays whole.
 */
const PIECE_CHARS = 96 * 1024;

/** How Metro lays out a bundle: what a script must look like to be cut. */
const LAYOUT =
  "Metro's layout: its start code, then one module definition after another " +
  '(__d(factory, id, dependencies)), then only the calls that run modules (__r(id))';

const unwrap = (node) => (ts.isParenthesizedExpression(node) ? unwrap(node.expression) : node);

/** The call the statement makes of the global function `name`, if it is nothing else. */
function callOf(statement, name) {
  if (!ts.isExpressionStatement(statement)) return null;
  const call = unwrap(statement.expression);
  if (!ts.isCallExpression(call)) return null;
  return ts.isIdentifier(call.expression) && call.expression.text === name ? call : null;
}

/** `__d(function…, id, …)`: one module's factory handed to Metro's runtime, run only on demand. */
function isModuleDefinition(statement) {
  const call = callOf(statement, '__d');
  if (!call || call.arguments.length < 2) return false;
  const [factory, id] = call.arguments.map(unwrap);
  return (
    (ts.isFunctionExpression(factory) || ts.isArrowFunction(factory)) &&
    (ts.isNumericLiteral(id) || ts.isStringLiteral(id))
  );
}

/** A statement as a message names it: its line and first characters. */
function described(statement, file) {
  const start = statement.getStart(file);
  const line = file.getLineAndCharacterOfPosition(start).line + 1;
  const text = file.text.slice(start, start + 60).split('\n')[0];
  return `the statement at line ${line} (${text})`;
}

/** From the first module definition on: more of them, then only run calls. */
function orderFault(statements, file) {
  const runsAt = statements.findIndex((statement) => !isModuleDefinition(statement));
  if (runsAt < 0) return null;
  const tail = statements.slice(runsAt);
  const strayAt = tail.findIndex((statement) => !callOf(statement, '__r'));
  if (strayAt < 0) return null;
  const where = strayAt > 0 ? 'after the run calls' : 'among the module definitions';
  return `${described(tail[strayAt], file)} ${where}`;
}

/**
 * What stands where Metro's layout has something else, if anything. The start code goes whole into
 * the first piece; the pieces after it hold only definitions and run calls, which mean the same in
 * any number of scripts as in one: no declaration to hoist, no "use strict" to lose.
 */
function layoutFault(file) {
  const { statements } = file;
  const first = statements.findIndex(isModuleDefinition);
  if (first < 0) {
    const count = statements.length;
    return `no module definition among its ${count} top-level statement${count === 1 ? '' : 's'}`;
  }
  const [directive] = statements;
  if (ts.isExpressionStatement(directive) && ts.isStringLiteral(directive.expression)) {
    return `the directive ${directive.expression.getText(file)} ahead of its start code`;
  }
  return orderFault(statements.slice(first), file);
}

/** Where the script's module definitions start; a script not in Metro's layout stops the build. */
function definitionStarts(code, src) {
  const file = ts.createSourceFile(src, code, ts.ScriptTarget.Latest, false, ts.ScriptKind.JS);
  const fault = layoutFault(file);
  if (fault) {
    throw new Error(`${src} cannot be cut into pieces: expected ${LAYOUT}; found ${fault}`);
  }
  return file.statements.filter(isModuleDefinition).map((statement) => statement.getStart(file));
}

/** The script cut before some of its module definitions, each piece about PIECE_CHARS long. */
function pieces(code, src) {
  if (code.length <= PIECE_CHARS) return [code];
  const found = [];
  let start = 0;
  for (const at of definitionStarts(code, src)) {
    if (at - start < PIECE_CHARS) continue;
    found.push(code.slice(start, at));
    start = at;
  }
  found.push(code.slice(start));
  if (found.join('') !== code) throw new Error(`${src}: its pieces do not join up to the script`);
  return found;
}

/** The script's text, safe to stand between <script> and </script>. */
function scriptText(code, src) {
  const text = code
    .replace(PARSER_MARKS, '\\x3C')
    // Its source map sits beside the file, not beside the page.
    .replace(/^\/\/# sourceMappingURL=(?![a-z]+:|\/)(.+)$/m, (_, map) => {
      const folder = src.slice(0, src.lastIndexOf('/') + 1);
      return `//# sourceMappingURL=${folder}${map}`;
    });
  return text;
}

/** A mark the parser would have seen in plain code, not in a literal, now reads as a syntax error. */
function checkScript(text, name) {
  try {
    new vm.Script(text, { filename: name });
  } catch (error) {
    throw new Error(`${name} cannot be put into the page: ${error.message}`);
  }
}

/** The id of the greeting the page sends for a device that keeps a session. */
const EARLY_HELLO_ID = -100;

/**
 * Opens the backend's link at the page's own address, to be taken over by the app's client (the
 * local backend's web build, which talks to the server that served it). `frames` are sent as
 * soon as the link is up, and their answers kept, for the client to take with the link. With
 * `keys` (where the app keeps its device id and its session), a device that keeps a session
 * greets first, resuming it, as the client would.
 * @param {string[]} [frames]
 * @param {{ deviceId: string, sessionPrefix: string } | null} [keys]
 */
function earlyLink(frames = [], keys = null) {
  const list = JSON.stringify(frames).replace(PARSER_MARKS, '\\x3C');
  const greeting = keys
    ? `try{var d=localStorage.getItem(${JSON.stringify(keys.deviceId)}),` +
      `t=d&&JSON.parse(localStorage.getItem(${JSON.stringify(keys.sessionPrefix)}+d)||"null");` +
      `if(t&&typeof t.session==="string")f.unshift(JSON.stringify({id:${EARLY_HELLO_ID},op:"hello",params:{deviceId:d,session:t.session}}))}catch(x){}`
    : '';
  return (
    `<script>try{var f=${list};${greeting}var l=location,s=new WebSocket((l.protocol==="https:"?"wss://":"ws://")+l.host+"/ws"),` +
    'e={frames:f,sent:false,answers:[]};s.quorvelEarly=e;' +
    's.onopen=function(){if(!e.sent){e.sent=true;for(var i=0;i<e.frames.length;i++)s.send(e.frames[i])}};' +
    's.onmessage=function(m){e.answers.push(m.data)};window.quorvelEarlyLink=s}catch(x){}</script>'
  );
}

/**
 * Asks for `urls` (the hosted backend's listings of the landing's reads) first thing, keeping each
 * answer (its JSON, or null when it failed) for the app to take by its address.
 */
function earlyFetches(urls) {
  const list = JSON.stringify(urls).replace(PARSER_MARKS, '\\x3C');
  return (
    `<script>try{var r=window.quorvelEarlyReads={};${list}.forEach(function(u){` +
    'r[u]=fetch(u).then(function(x){return x.ok?x.json():null}).catch(function(){return null})})}catch(x){}</script>'
  );
}

/**
 * The page with its start scripts written in, in their order; `read(src)` gives a script's code.
 * With `earlyLink`, the page opens the backend link first thing and sends `earlyFrames` on it;
 * with `earlyUrls`, it fetches those first thing.
 */
function finishPage(
  html,
  read,
  { earlyLink: withLink = false, earlyFrames = [], earlyKeys = null, earlyUrls = [] } = {},
) {
  let found = 0;
  let page = html.replace(START_SCRIPT, (_, src) => {
    found += 1;
    return pieces(scriptText(read(src), src), src)
      .map((piece, at) => {
        checkScript(piece, `${src}, piece ${at + 1}`);
        return `<script>${piece}</script>`;
      })
      .join('');
  });
  if (found === 0) throw new Error('the page names no start script to put in');
  const early =
    (withLink ? earlyLink(earlyFrames, earlyKeys) : '') +
    (earlyUrls.length ? earlyFetches(earlyUrls) : '');
  if (early) {
    // Right after the character set, which must come first.
    const head = /<meta charset[^>]*>/i.exec(page) ?? /<head[^>]*>/i.exec(page);
    if (!head) throw new Error('the page has no head');
    const at = head.index + head[0].length;
    page = page.slice(0, at) + early + page.slice(at);
  }
  return page;
}

module.exports = { finishPage, earlyLink, earlyFetches };
