/*
 * Checks the two pure edits behind the code boxes, a changed box text and a backspace, as tables
 * of inputs with the expected code and next focus.
 */
import { backspaceCode, editCode } from './codeBoxes';

// Columns are name, code before, box index, the box's new text, code after and next focus. For
// '123456', 2, '39' the old digit 3 is dropped, 9 takes its place to give '129456', and the focus
// moves to 3. An index past the end is pulled back: '12' with box 5 writes at 2.
describe('a box edited', () => {
  test.each([
    ['first digit', '', 0, '4', '4', 1],
    ['next digit goes after the last one', '12', 2, '3', '123', 3],
    ['a tap on a later box still appends', '12', 5, '3', '123', 3],
    ['sixth digit keeps the focus on the last box', '12345', 5, '6', '123456', 5],
    ['typed over a filled box, caret after the old digit', '123456', 2, '39', '129456', 3],
    ['typed over a filled box, caret before the old digit', '123456', 2, '93', '129456', 3],
    ['the same digit typed over itself', '123456', 2, '33', '123456', 3],
    ['a box emptied shifts the rest left', '123456', 2, '', '12456', 2],
    ['the last box emptied', '123456', 5, '', '12345', 5],
    ['a letter is ignored', '12', 2, 'a', '12', 2],
    ['a whole code pasted into the first box', '', 0, '987654', '987654', 5],
    ['a whole code pasted into a later box replaces the code', '12', 2, '987654', '987654', 5],
    ['a paste with spaces and more digits keeps the first six', '', 0, '98 76 54 32', '987654', 5],
    ['a part of a code pasted spreads from the box', '1', 1, '234', '1234', 4],
  ])('%s', (_, code, index, text, expected, focus) => {
    expect(editCode(code, index, text)).toEqual({ code: expected, focus });
  });
});

// Only an index at or past the code's length deletes: '123' with box 5 removes position 2 and
// focuses it, while box 1 returns the code unchanged.
describe('backspace', () => {
  test.each([
    ['in the empty box after the digits removes the last one', '123', 3, '12', 2],
    ['in a later empty box removes the last one', '123', 5, '12', 2],
    ['in a filled box is left to its own change', '123', 1, '123', 1],
    ['in the first empty box does nothing', '', 0, '', 0],
  ])('%s', (_, code, index, expected, focus) => {
    expect(backspaceCode(code, index)).toEqual({ code: expected, focus });
  });
});
