import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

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
    request.on('error', (error) => {
      if (!failed) reject(error);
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

// How long a connection closed after an early reply still takes what the
// client sends, before it is cut.
export const lingerMs = 2000;

// A reply that goes before the request's body has been read (a refusal): the
// rest of the body could be read as the next request, so the connection is
// closed after the reply. Node ends such a connection as soon as the reply is
// out, and closing with the client's bytes unread resets it, often before the
// client has read the reply; here the connection is half-closed instead, the
// rest of the body is read and dropped, and it ends when the client closes
// its side or after a short while.
export function closeIfBodyUnread(request: IncomingMessage, response: ServerResponse): void {
  const hasBody = request.headers['transfer-encoding'] !== undefined || Number(request.headers['content-length'] ?? 0) > 0;
  if (!hasBody || request.complete || response.headersSent) return;
  response.setHeader('Connection', 'close');
  const socket = request.socket as Socket & { destroySoon?: () => void };
  socket.destroySoon = () => {
    if (socket.writable) socket.end();
    const cut = setTimeout(() => socket.destroy(), lingerMs);
    socket.once('close', () => clearTimeout(cut));
  };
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
