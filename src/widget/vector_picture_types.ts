export interface VectorPictureProps {
  // a whole <svg> document
  readonly xml: string;
  readonly width: number;
  readonly height: number;
  readonly testID?: string;
}

// An <svg> document with the given view box around the given elements.
export function svgDocument(viewBox: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`;
}
