/*
 * Checks that only the text changes: the caret at 3 and the composing range 2 to 3 must survive,
 * or typing through an input method would be disturbed.
 */
import { UpperCaseTextFormatter, type TextEditingValue } from './upper_case_text_formatter';

describe('UpperCaseTextFormatter', () => {
  it('shows typed letters as capitals and keeps selection and composing range', () => {
    const formatter = new UpperCaseTextFormatter();
    const old: TextEditingValue = { text: 'ab', selection: { start: 2, end: 2 } };
    const typed: TextEditingValue = { text: 'abc', selection: { start: 3, end: 3 }, composing: { start: 2, end: 3 } };
    expect(formatter.formatEditUpdate(old, typed)).toEqual({ text: 'ABC', selection: { start: 3, end: 3 }, composing: { start: 2, end: 3 } });
  });
});
