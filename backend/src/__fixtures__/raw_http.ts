import { request } from 'node:http';
import { connect, type Socket } from 'node:net';

// HTTP as a client sends it byte for byte, from any loopback address (the
// backend tells clients apart by address), for tests of what clients may do.

export interface RawReply {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: string;
}

export function multipartBody(file: Buffer, fields: Record<string, string> = {}): { body: Buffer; contentType: string } {
  const boundary = 'raw-form-boundary-7MA4YWxkTrZu0gW';
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="image.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`), file, Buffer.from(`\r\n--${boundary}--\r\n`));
  return { body: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}

export function send(
  port: number,
  method: string,
  path: string,
  options: { readonly headers?: Record<string, string>; readonly body?: Buffer | string; readonly from?: string } = {},
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const call = request({ host: '127.0.0.1', port, method, path, headers: options.headers, localAddress: options.from, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks).toString('utf8') }));
      response.on('error', reject);
    });
    call.on('error', reject);
    call.end(options.body);
  });
}

// An upload of one file, as the app's form sends it.
export function uploadFrom(port: number, from: string, token: string, path: string, file: Buffer): Promise<RawReply> {
  const form = multipartBody(file);
  return send(port, 'POST', `/v1/images/${path}`, { headers: { Authorization: `Bearer ${token}`, 'Content-Type': form.contentType }, body: form.body, from });
}

// A bare connection: what came back, and how it ended.
export class RawConnection {
  private received = Buffer.alloc(0);
  private readonly waiters: (() => void)[] = [];
  // "end": the server closed its side cleanly; otherwise the socket error's code.
  readonly ending: Promise<string>;
  private readonly socket: Socket;

  constructor(port: number, from?: string) {
    // as browsers do, the client closes its side once the server has closed its own
    this.socket = connect({ host: '127.0.0.1', port, localAddress: from });
    this.socket.on('data', (chunk: Buffer) => {
      this.received = Buffer.concat([this.received, chunk]);
      for (const wake of this.waiters.splice(0)) wake();
    });
    this.ending = new Promise((resolve) => {
      this.socket.once('end', () => resolve('end'));
      this.socket.once('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
    });
    this.socket.on('error', () => undefined);
  }

  opened(): Promise<void> {
    return new Promise((resolve) => this.socket.once('connect', () => resolve()));
  }

  // False once the kernel holds more than it takes; the caller may wait for drain().
  write(data: string | Buffer): boolean {
    if (this.socket.destroyed || !this.socket.writable) return true;
    return this.socket.write(data);
  }

  drain(): Promise<void> {
    return new Promise((resolve) => {
      if (!this.socket.writableNeedDrain) return resolve();
      this.socket.once('drain', () => resolve());
      this.socket.once('close', () => resolve());
    });
  }

  get writable(): boolean {
    return this.socket.writable && !this.socket.destroyed;
  }

  // The first reply: status line, headers and a body of its Content-Length.
  async reply(timeoutMs = 5000): Promise<RawReply> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const text = this.received.toString('latin1');
      const headEnd = text.indexOf('\r\n\r\n');
      if (headEnd >= 0) {
        const [statusLine = '', ...lines] = text.slice(0, headEnd).split('\r\n');
        const headers: Record<string, string> = {};
        for (const line of lines) {
          const colon = line.indexOf(':');
          headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
        }
        const length = Number(headers['content-length'] ?? 0);
        if (text.length >= headEnd + 4 + length) {
          return { status: Number(statusLine.split(' ')[1]), headers, body: this.received.subarray(headEnd + 4, headEnd + 4 + length).toString('utf8') };
        }
      }
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no reply; got ${JSON.stringify(text.slice(0, 200))}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  // Everything that came back, as text.
  get text(): string {
    return this.received.toString('latin1');
  }

  destroy(): void {
    this.socket.destroy();
  }
}
