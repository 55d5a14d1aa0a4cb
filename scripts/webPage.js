// Finishes the exported web page for a slow phone network: the start scripts go into index.html
// itself, which saves the round trip a phone would spend asking for them after the page, in pieces
// that the browser runs as they arrive; and the page can open the link to the backend while the
// rest of it is still on the way.
const vm = require('node:vm');

const START_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/[^"<>]+\.js)" defer><\/script>/g;

// Inside a script element the HTML parser looks for these (any case); written as "\x3C" they
// mean the same in every string, template and regular expression the bundle can hold them in.
const PARSER_MARKS = /<(?=!--|\/?script)/gi;

/**
 * A bundle's modules each start a line with "__d(": cut there into pieces of about this size, so
 * that the browser compiles each piece while the next is still arriving.
 */
const PIECE_CHARS = 96 * 1024;

function pieces(code) {
  const found = [];
  let start = 0;
  for (;;) {
    const cut = code.indexOf('\n__d(', start + PIECE_CHARS);
    if (cut < 0) break;
    found.push(code.slice(start, cut + 1));
    start = cut + 1;
  }
  found.push(code.slice(start));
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

/**
 * Opens the backend's link at the page's own address, to be taken over by the app's client (the
 * local backend's web build, which talks to the server that served it).
 */
const EARLY_LINK =
  '<script>try{var l=location;window.quorvelEarlyLink=new WebSocket((l.protocol==="https:"?"wss://":"ws://")+l.host+"/ws")}catch(e){}</script>';

/**
 * The page with its start scripts written in, in their order; `read(src)` gives a script's code.
 * With `earlyLink`, the page opens the backend link first thing.
 */
function finishPage(html, read, { earlyLink = false } = {}) {
  let found = 0;
  let page = html.replace(START_SCRIPT, (_, src) => {
    found += 1;
    return pieces(scriptText(read(src), src))
      .map((piece, at) => {
        checkScript(piece, `${src}, piece ${at + 1}`);
        return `<script>${piece}</script>`;
      })
      .join('');
  });
  if (found === 0) throw new Error('the page names no start script to put in');
  if (earlyLink) {
    // Right after the character set, which must come first.
    const head = /<meta charset[^>]*>/i.exec(page) ?? /<head[^>]*>/i.exec(page);
    if (!head) throw new Error('the page has no head');
    const at = head.index + head[0].length;
    page = page.slice(0, at) + EARLY_LINK + page.slice(at);
  }
  return page;
}

module.exports = { finishPage, EARLY_LINK };
