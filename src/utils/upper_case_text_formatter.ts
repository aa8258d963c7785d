export interface TextRange {
  readonly start: number;
  readonly end: number;
}

// A text field's content with its selection and the range still being composed
// by an input method.
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextRange;
  readonly composing?: TextRange;
}

// Keeps a field in capitals while the user types; selection and composing
// range stay as the field reported them.
export class UpperCaseTextFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return { ...newValue, text: newValue.text.toUpperCase() };
  }
}
