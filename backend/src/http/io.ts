import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';

import { parseJsonText } from './limits';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
  ) {
    super(code);
  }
}

const defaultBodyLimit = 1024 * 1024;

export function readBody(request: IncomingMessage, limit: number = defaultBodyLimit): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    request.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new HttpError(413, 'body_too_large'));
        request.resume();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    // a client gone mid-body is no fault of the backend's
    request.on('error', () => {
      if (!failed) reject(new HttpError(400, 'body_incomplete'));
    });
    // a body cut off (a stalled client timed out) settles too, so no handler waits forever
    request.on('close', () => {
      if (!failed && !request.complete) reject(new HttpError(400, 'body_incomplete'));
    });
  });
}

// Parses a JSON body; an empty body and the text "null" both read as null.
export async function readJson(request: IncomingMessage, limit?: number): Promise<unknown> {
  const raw = (await readBody(request, limit)).toString('utf8').trim();
  if (raw === '') return null;
  const parsed = parseJsonText(raw);
  if (!parsed.ok) throw new HttpError(400, parsed.reason === 'too_deep' ? 'json_too_deep' : 'invalid_json');
  return parsed.value;
}

export function corsHeaders(request: IncomingMessage): Record<string, string> {
  const asked = request.headers['access-control-request-headers'];
  return {
    'Access-Control-Allow-Origin': typeof request.headers.origin === 'string' ? request.headers.origin : '*',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': typeof asked === 'string' && /^[\w\-, ]*$/.test(asked) ? asked : 'Authorization, Content-Type, Flavor, Version',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

// The client's address, IPv4 addresses in their plain form.
export function clientAddress(request: IncomingMessage): string {
  const address = request.socket.remoteAddress ?? 'unknown';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

// How long a connection closed after an early reply waits for the client to
// close its side, and how much of what the client still sends it reads meanwhile.
const lingerMs = 2000;
const lingerBytes = 256 * 1024;

// Reads and drops what comes, up to the bound, then reads no more.
function dropSome(stream: NodeJS.ReadableStream): void {
  let dropped = 0;
  const drop = (chunk: Buffer | string): void => {
    dropped += chunk.length;
    if (dropped <= lingerBytes) return;
    stream.removeListener('data', drop);
    stream.pause();
  };
  stream.on('data', drop);
  stream.resume();
}

// Half-closes a connection once its last reply is out, and ends it when the
// client closes its side, or after a while.
function endSoftly(socket: Socket | Duplex): void {
  if (socket.writable) socket.end();
  const cut = setTimeout(() => socket.destroy(), lingerMs);
  socket.once('close', () => clearTimeout(cut));
}

// A raw answer to a request Node could not take (malformed, stalled): sent,
// and the connection closed as after an early reply.
export function refuseConnection(socket: Duplex, statusLine: string): void {
  socket.write(`HTTP/1.1 ${statusLine}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  dropSome(socket);
  endSoftly(socket);
}

// A reply that goes before the request's body has been read (a refusal): the
// rest of the body could be read as the next request, so the connection is
// closed after the reply. Node ends such a connection as soon as the reply is
// out, and closing with the client's bytes unread resets it, often before the
// client has read the reply; here the connection is half-closed instead and
// ends when the client closes its side, or after a while. What the client
// still sends is read and dropped up to a bound, then no longer read, so that
// refused bodies cost the others little: a client still sending waits, and
// has the reply.
export function closeIfBodyUnread(request: IncomingMessage, response: ServerResponse): void {
  const hasBody = request.headers['transfer-encoding'] !== undefined || Number(request.headers['content-length'] ?? 0) > 0;
  if (!hasBody || request.complete || response.headersSent) return;
  response.setHeader('Connection', 'close');
  dropSome(request);
  const socket = request.socket as Socket & { destroySoon?: () => void };
  socket.destroySoon = () => endSoftly(socket);
}

// crossOrigin false: no CORS headers at all, so a page of another origin cannot read the reply.
export function sendJson(request: IncomingMessage, response: ServerResponse, status: number, body: unknown, crossOrigin = true): void {
  if (response.headersSent) return;
  closeIfBodyUnread(request, response);
  const text = JSON.stringify(body);
  response.writeHead(status, {
    ...(crossOrigin ? corsHeaders(request) : {}),
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  response.end(request.method === 'HEAD' ? undefined : text);
}

export function sendError(request: IncomingMessage, response: ServerResponse, status: number, code: string, crossOrigin = true): void {
  sendJson(request, response, status, { error: code }, crossOrigin);
}

export function sendPreflight(request: IncomingMessage, response: ServerResponse, crossOrigin = true): void {
  response.writeHead(204, crossOrigin ? corsHeaders(request) : {});
  response.end();
}
