/**
 * Numeric input masks in the bracket notation: inside "[...]" a "0" or "9"
 * stands for one digit; everything else is written as it stands, e.g.
 * "([0900]) [000]-[0000]" shows 09171234567 as "(0917) 123-4567".
 */

type Token = { kind: 'digit' } | { kind: 'literal'; text: string };

function tokensOf(mask: string): Token[] {
  const tokens: Token[] = [];
  let inSlot = false;
  for (const char of mask) {
    if (char === '[') inSlot = true;
    else if (char === ']') inSlot = false;
    else if (inSlot && (char === '0' || char === '9')) tokens.push({ kind: 'digit' });
    else tokens.push({ kind: 'literal', text: char });
  }
  return tokens;
}

/** How many digits the mask takes. */
export function maskCapacity(mask: string): number {
  return tokensOf(mask).filter((token) => token.kind === 'digit').length;
}

/** The literal text before the first digit slot, such as a fixed "(9". */
function leadingLiteral(mask: string): string {
  let out = '';
  for (const token of tokensOf(mask)) {
    if (token.kind === 'digit') break;
    out += token.text;
  }
  return out;
}

/**
 * The digits of any text, cut to what the mask takes. A text that starts with
 * the mask's leading literal is the field's own shown text: a digit in that
 * literal is not the user's.
 */
export function maskDigits(mask: string, text: string): string {
  const lead = leadingLiteral(mask);
  const own = lead !== '' && text.startsWith(lead) ? text.slice(lead.length) : text;
  return own.replace(/\D/g, '').slice(0, maskCapacity(mask));
}

/**
 * The digits as the mask shows them. A literal is written only when a digit
 * follows it, so that a backspace always removes a digit, never a bracket.
 */
export function applyMask(mask: string, text: string): string {
  const digits = maskDigits(mask, text);
  let out = '';
  let next = 0;
  for (const token of tokensOf(mask)) {
    if (next >= digits.length) break;
    if (token.kind === 'digit') out += digits[next++];
    else out += token.text;
  }
  return out;
}
