/*
 * Runs forms through MultipartReader in chunks of chosen sizes and compares the reassembled parts
 * with what went in. The read helper turns the reader's events back into whole parts, and the
 * tests then cover chunk borders at many places, malformed forms that must throw, and a body cut
 * short.
 */
import { multipartBody } from '../__fixtures__/raw_http';
import { MultipartError, MultipartReader, type MultipartEvent } from './multipart_stream';

interface Part {
  name: string;
  filename: string | undefined;
  bytes: Buffer;
}

// Feeds the form in chunks of the given size and puts the parts together.
function read(body: Buffer, boundary: string, chunkSize: number): { parts: Part[]; finished: boolean } {
  const reader = new MultipartReader(boundary);
  const parts: Part[] = [];
  let current: Part | undefined;
  const apply = (event: MultipartEvent): void => {
    // A part is added to the list only at its partEnd, so one that is cut off does not show up in
    // the result.
    if (event.kind === 'part') current = { name: event.name, filename: event.filename, bytes: Buffer.alloc(0) };
    else if (event.kind === 'data' && current) current.bytes = Buffer.concat([current.bytes, event.bytes]);
    else if (event.kind === 'partEnd' && current) parts.push(current);
  };
  for (let at = 0; at < body.length; at += chunkSize) for (const event of reader.push(body.subarray(at, at + chunkSize))) apply(event);
  return { parts, finished: reader.finished };
}

const boundaryOf = (contentType: string): string => contentType.split('boundary=')[1] as string;

describe('the streaming form reader', () => {
  // a file whose bytes hold most of a delimiter, and CRLFs of its own
  const file = Buffer.concat([Buffer.from('GIF89a\r\n--raw-form-boundary\r\n\r\n'), Buffer.alloc(3000, 7), Buffer.from('\r\n--')]);
  const form = multipartBody(file, { color: 'blue', image: '🐶' });

  // Size 1 splits every delimiter and header across pushes, while the last size hands over the
  // whole form at once.
  it.each([1, 2, 3, 7, 41, 64, 1024, form.body.length])('reads the same parts whatever the chunks (%i bytes at a time)', (chunkSize) => {
    const { parts, finished } = read(form.body, boundaryOf(form.contentType), chunkSize);
    expect(finished).toBe(true);
    expect(parts.map((part) => [part.name, part.filename, part.bytes.toString('utf8')])).toEqual([
      ['color', undefined, 'blue'],
      ['image', undefined, '🐶'],
      ['file', 'image.jpg', file.toString('utf8')],
    ]);
    // Decoding as UTF-8 can turn different invalid bytes into the same replacement character, so
    // the raw bytes are compared too.
    expect(parts[2]?.bytes.equals(file)).toBe(true);
  });

  // The last case holds 9000 bytes without a blank line, above the reader's header limit of 8192.
  it.each([
    ['a delimiter followed by garbage', Buffer.from('--b\r\nContent-Disposition: form-data; name="a"\r\n\r\nx\r\n--bXX')],
    ['a part without a name', Buffer.from('--b\r\nContent-Disposition: form-data\r\n\r\nx\r\n--b--')],
    ['part headers that never end', Buffer.concat([Buffer.from('--b\r\nX-Long: '), Buffer.alloc(9000, 0x61)])],
  ])('refuses %s', (_what, body) => {
    expect(() => read(body, 'b', 512)).toThrow(MultipartError);
  });

  it('is not finished by a body that stops before the closing delimiter', () => {
    // The cut takes the two closing hyphens with it; the reader throws nothing here, so callers
    // must check finished after the last chunk.
    const cut = form.body.subarray(0, form.body.length - 10);
    expect(read(cut, boundaryOf(form.contentType), 100).finished).toBe(false);
  });
});
