// A small multipart/form-data reader: text fields and file parts.
export interface MultipartForm {
  readonly fields: Map<string, string>;
  /**
   * Keyed by part name, so a later file with the same name replaces the earlier one.
   */
  readonly files: Map<string, { readonly filename: string; readonly contentType: string; readonly data: Buffer }>;
}

function boundaryOf(contentType: string): string | null {
  if (!/^multipart\/form-data/i.test(contentType)) return null;
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return match ? (match[1] ?? match[2] ?? null) : null;
}

/**
 * The quoted form is tried first, so a value with spaces or semicolons stays whole.
 */
function headerParam(header: string, name: string): string | undefined {
  const match = new RegExp(`${name}="([^"]*)"`, 'i').exec(header) ?? new RegExp(`${name}=([^;\\s]+)`, 'i').exec(header);
  return match?.[1];
}

/**
 * Walks from delimiter to delimiter through a body held whole in memory. One broken part, or no
 * closing delimiter, gives null for the entire form instead of the parts read so far.
 */
export function parseMultipart(body: Buffer, contentType: string): MultipartForm | null {
  const boundary = boundaryOf(contentType);
  if (boundary === null) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  const fields = new Map<string, string>();
  const files: MultipartForm['files'] = new Map();
  let position = body.indexOf(delimiter);
  if (position < 0) return null;
  for (;;) {
    position += delimiter.length;
    // Two hyphens right after a delimiter end the form; this is the only way out with a result.
    if (body.subarray(position, position + 2).toString() === '--') break;
    if (body.subarray(position, position + 2).toString() === '\r\n') position += 2;
    const next = body.indexOf(delimiter, position);
    if (next < 0) return null;
    // The part ends with CRLF before the next delimiter.
    const part = body.subarray(position, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd < 0) return null;
    const headers = part.subarray(0, headerEnd).toString('utf8');
    // A view into body, not a copy: a kept file holds the whole body in memory and changes if
    // those bytes are overwritten.
    const data = part.subarray(headerEnd + 4);
    const disposition = /content-disposition:([^\r\n]*)/i.exec(headers)?.[1] ?? '';
    const name = headerParam(disposition, 'name');
    if (name === undefined) return null;
    const filename = headerParam(disposition, 'filename');
    // An empty filename still makes the part a file.
    if (filename !== undefined) {
      const type = /content-type:\s*([^\r\n]*)/i.exec(headers)?.[1]?.trim() ?? 'application/octet-stream';
      files.set(name, { filename, contentType: type, data });
    } else {
      fields.set(name, data.toString('utf8'));
    }
    position = next;
  }
  return { fields, files };
}
