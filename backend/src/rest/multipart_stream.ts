// multipart/form-data read as it arrives: each chunk gives what it completes
// (a part's headers, bytes of its content, its end), so a file part can go to
// disk chunk by chunk and nothing holds more than a chunk and a delimiter.

export type MultipartEvent =
  | { readonly kind: 'part'; readonly name: string; readonly filename: string | undefined; readonly contentType: string }
  | { readonly kind: 'data'; readonly bytes: Buffer }
  | { readonly kind: 'partEnd' };

export class MultipartError extends Error {}

const maxHeaderBytes = 8 * 1024;
const headerEnd = Buffer.from('\r\n\r\n');

export function boundaryOf(contentType: string): string | null {
  if (!/^multipart\/form-data/i.test(contentType)) return null;
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = match ? (match[1] ?? match[2] ?? null) : null;
  return boundary !== null && boundary.length <= 200 ? boundary : null;
}

function headerParam(header: string, name: string): string | undefined {
  const match = new RegExp(`\\b${name}="([^"]*)"`, 'i').exec(header) ?? new RegExp(`\\b${name}=([^;\\s]+)`, 'i').exec(header);
  return match?.[1];
}

export class MultipartReader {
  // Every delimiter but the first follows a CRLF; the reader starts as if one
  // had come, so the first is found the same way.
  private pending: Buffer = Buffer.from('\r\n');
  private state: 'preamble' | 'afterDelimiter' | 'headers' | 'content' | 'done' = 'preamble';
  private readonly delimiter: Buffer;

  constructor(boundary: string) {
    this.delimiter = Buffer.from(`\r\n--${boundary}`);
  }

  get finished(): boolean {
    return this.state === 'done';
  }

  // The events this chunk completes; a malformed form throws MultipartError.
  push(chunk: Buffer): MultipartEvent[] {
    const events: MultipartEvent[] = [];
    if (this.state === 'done') return events;
    let buffer = this.pending.length === 0 ? chunk : Buffer.concat([this.pending, chunk]);
    this.pending = Buffer.alloc(0);
    for (;;) {
      if (this.state === 'preamble' || this.state === 'content') {
        const at = buffer.indexOf(this.delimiter);
        if (at < 0) {
          // the end may hold the start of a delimiter
          const safe = Math.max(0, buffer.length - (this.delimiter.length - 1));
          if (this.state === 'content' && safe > 0) events.push({ kind: 'data', bytes: buffer.subarray(0, safe) });
          this.pending = Buffer.from(buffer.subarray(safe));
          return events;
        }
        if (this.state === 'content') {
          if (at > 0) events.push({ kind: 'data', bytes: buffer.subarray(0, at) });
          events.push({ kind: 'partEnd' });
        }
        buffer = buffer.subarray(at + this.delimiter.length);
        this.state = 'afterDelimiter';
      } else if (this.state === 'afterDelimiter') {
        if (buffer.length < 2) {
          this.pending = Buffer.from(buffer);
          return events;
        }
        const mark = buffer.subarray(0, 2).toString('latin1');
        if (mark === '--') {
          this.state = 'done';
          return events;
        }
        if (mark !== '\r\n') throw new MultipartError('malformed delimiter');
        buffer = buffer.subarray(2);
        this.state = 'headers';
      } else if (this.state === 'headers') {
        const at = buffer.indexOf(headerEnd);
        if (at < 0) {
          if (buffer.length > maxHeaderBytes) throw new MultipartError('part headers too long');
          this.pending = Buffer.from(buffer);
          return events;
        }
        if (at > maxHeaderBytes) throw new MultipartError('part headers too long');
        events.push(this.partOf(buffer.subarray(0, at).toString('utf8')));
        buffer = buffer.subarray(at + headerEnd.length);
        this.state = 'content';
      } else {
        return events;
      }
    }
  }

  private partOf(headers: string): MultipartEvent {
    const disposition = /content-disposition:([^\r\n]*)/i.exec(headers)?.[1] ?? '';
    const name = headerParam(disposition, 'name');
    if (name === undefined) throw new MultipartError('part without a name');
    const contentType = /content-type:\s*([^\r\n]*)/i.exec(headers)?.[1]?.trim() ?? 'application/octet-stream';
    return { kind: 'part', name, filename: headerParam(disposition, 'filename'), contentType };
  }
}
