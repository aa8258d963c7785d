// A picture file handed over by the camera or the image picker.
export interface PickedFile {
  // a file, blob or data address
  readonly uri: string;
  readonly mimeType?: string;
}

// The MIME type a data address names, else the one given.
export function mimeTypeOf(file: PickedFile): string | undefined {
  const match = /^data:([^;,]+)/.exec(file.uri);
  return match?.[1] ?? file.mimeType;
}

export async function readFileBytes(uri: string): Promise<Uint8Array> {
  const response = await fetch(uri);
  return new Uint8Array(await response.arrayBuffer());
}
