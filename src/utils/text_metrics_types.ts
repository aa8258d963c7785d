// What a text measurer needs of a style, with the text scale already applied.
export interface FontSpec {
  readonly fontSize: number;
  readonly fontWeight: string;
  readonly fontStyle: string;
  readonly fontFamily: string | undefined;
  readonly letterSpacing: number;
}

// Measures single runs of text without line breaks.
export interface TextRunMeasurer {
  runWidth(text: string, font: FontSpec): number;
  // Line height of the font when the style sets none.
  normalLineHeight(font: FontSpec): number;
}
