/** How many boxes, and digits, a one-time code has. */
export const CODE_LENGTH = 6;

export type CodeEdit = {
  /** The digits typed so far, contiguous from the first box. */
  code: string;
  /** The box that should have the focus next. */
  focus: number;
};

const digitsOf = (text: string) => text.replace(/\D/g, '');

/**
 * A box's text changed to `text`: one digit typed (over an empty or a filled
 * box), the box emptied, or several digits pasted or filled in by the system.
 * A paste of a whole code replaces the code wherever it lands.
 */
export function editCode(code: string, index: number, text: string): CodeEdit {
  const digits = digitsOf(text);
  const at = Math.min(index, code.length);
  if (digits === '') {
    if (text !== '') return { code, focus: at };
    const next = code.slice(0, at) + code.slice(at + 1);
    return { code: next, focus: Math.min(at, next.length) };
  }
  if (digits.length >= CODE_LENGTH) {
    return { code: digits.slice(0, CODE_LENGTH), focus: CODE_LENGTH - 1 };
  }
  const old = code[at];
  // Typing into a filled box gives its old digit and the new one, in caret order.
  let incoming = digits;
  if (old !== undefined && digits.length === 2 && digits.includes(old)) {
    incoming = digits[0] === old ? digits.slice(1) : digits.slice(0, 1);
  }
  const next = (code.slice(0, at) + incoming + code.slice(at + incoming.length)).slice(
    0,
    CODE_LENGTH,
  );
  return { code: next, focus: Math.min(at + incoming.length, CODE_LENGTH - 1) };
}

/** Backspace in an empty box removes the digit before it. */
export function backspaceCode(code: string, index: number): CodeEdit {
  if (index < code.length || index === 0) return { code, focus: index };
  const at = Math.min(index, code.length) - 1;
  return { code: code.slice(0, at) + code.slice(at + 1), focus: at };
}
