/*
 * Runs a whole backend over a temporary export folder and checks the status, headers and bytes it
 * sends for scripts, images, the app page and links into the app. One backend and one folder serve
 * all the tests here, so a file that one test writes is still there for those after it. Requests
 * go through a small raw HTTP helper, and the tests decompress the bodies themselves. The last
 * table needs no backend: it calls the choice of encoding directly.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { startTestBackend } from '../__fixtures__/backend_fixture';
import type { RunningBackend } from '../server';
import { chooseEncoding } from './static_files';

interface Reply {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
}

// Raw bytes as sent, without fetch's own decompression.
function get(origin: string, path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  // Resolves once the whole body is in, whatever the status, so a 404 has to be checked by the
  // caller; only a failed connection rejects.
  return new Promise((resolve, reject) => {
    const call = request(`${origin}${path}`, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
    });
    call.on('error', reject);
    call.end();
  });
}

/**
 * The 27-character phrase 2000 times over makes about 54,000 characters, enough repetition for the
 * compressed size to fall far below the plain one.
 */
const script = `console.log(${JSON.stringify('a fairly repetitive bundle '.repeat(2000))});\n`;
const chunk = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const indexHtml = '<!doctype html><html><body><div id="root"></div></body></html>';

let dir: string;
let backend: RunningBackend;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'static-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(dir, 'assets/images'), { recursive: true });
  writeFileSync(join(dir, chunk), script);
  writeFileSync(join(dir, 'index.html'), indexHtml);
  // Four bytes are enough: the type and the caching follow from the file's name, and the content
  // is not looked at.
  writeFileSync(join(dir, 'assets/images/logo.0a328cd9c1afd0afe8e3b1ec5165b1b4.png'), Buffer.from([137, 80, 78, 71]));
  backend = await startTestBackend({ staticDir: dir });
});

afterAll(async () => {
  // The backend closes first, so the folder does not vanish under a request it is still answering.
  await backend.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('static files', () => {
  it.each([
    ['br', 'gzip, deflate, br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', 'gzip, deflate', (body: Buffer) => gunzipSync(body)],
  ] as const)('sends scripts %s-compressed when the browser accepts it', async (encoding, accept, decode) => {
    // This script has no compressed copy beside it, so the backend compresses it on request. In
    // "gzip, deflate, br" all weights are 1, and brotli wins the tie.
    const reply = await get(backend.origin, chunk, { 'Accept-Encoding': accept });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers.vary).toBe('Accept-Encoding');
    // The length has to count the compressed bytes; the size of the file on disk would leave the
    // client waiting for more.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(reply.body.length).toBeLessThan(script.length / 10);
    expect(decode(reply.body).toString()).toBe(script);
  });

  it('sends the plain file to a client that asks for no compression', async () => {
    // Node's request adds no Accept-Encoding of its own, so the backend sees no header at all
    // here; below, the header names both encodings but refuses them.
    const reply = await get(backend.origin, chunk);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.toString()).toBe(script);
    const refused = await get(backend.origin, chunk, { 'Accept-Encoding': 'br;q=0, gzip;q=0' });
    expect(refused.headers['content-encoding']).toBeUndefined();
  });

  it('caches hashed files for a year and makes the app page revalidate', async () => {
    // Anything under "_expo" counts as hashed by its folder alone, while the image under "assets"
    // also needs the 32 hex digits in its name.
    expect((await get(backend.origin, chunk)).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect((await get(backend.origin, '/assets/images/logo.0a328cd9c1afd0afe8e3b1ec5165b1b4.png')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    // "/" resolves to the export folder itself, which is no file, so the backend falls back to
    // index.html.
    const page = await get(backend.origin, '/', { 'Accept-Encoding': 'gzip' });
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(gunzipSync(page.body).toString()).toBe(indexHtml);
  });

  it.each([
    ['br', (text: string) => brotliCompressSync(text), (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', (text: string) => gzipSync(text), (body: Buffer) => gunzipSync(body)],
  ] as const)('sends the export\'s own %s copy as it is, and ignores a copy older than its file', async (encoding, compress, decode) => {
    // A file of its own keeps the shared script free of compressed copies.
    const path = '/_expo/static/js/web/room-0123456789abcdef0123456789abcdef.js';
    const file = join(dir, path);
    // The file goes first and the copy second, since a copy counts only when its modification time
    // is no earlier than the file's. Rewriting the file also undoes the later time that the row
    // before gave it.
    writeFileSync(file, script);
    // a copy that says something else shows which one went out
    const prebuilt = compress('/* the prebuilt copy */');
    writeFileSync(`${file}${encoding === 'br' ? '.br' : '.gz'}`, prebuilt);
    const reply = await get(backend.origin, path, { 'Accept-Encoding': encoding });
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(Number(reply.headers['content-length'])).toBe(prebuilt.length);
    expect(reply.body.equals(prebuilt)).toBe(true);
    // a later export rewrote the file but left the old copy: compressed afresh
    const later = new Date(Date.now() + 60_000);
    // Setting the time a minute ahead makes the copy older for certain; two writes in quick
    // succession could end up with equal times, and the copy would still count.
    utimesSync(file, later, later);
    const fresh = await get(backend.origin, path, { 'Accept-Encoding': encoding });
    expect(decode(fresh.body).toString()).toBe(script);
  });

  it('answers HEAD with the headers alone', async () => {
    const reply = await get(backend.origin, chunk, { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(reply.headers['content-encoding']).toBe('br');
    // HEAD reports the length of the compressed body that GET would send.
    expect(Number(reply.headers['content-length'])).toBeGreaterThan(0);
    expect(reply.body.length).toBe(0);
  });

  it('leaves the app page under "/dev/" to the web app, and the development API its own paths', async () => {
    // No file has this name and the development API does not claim it, so it gets the app page; an
    // unknown room below is a 404 instead.
    const gallery = await get(backend.origin, '/dev/gallery');
    expect(gallery.status).toBe(200);
    expect(gallery.body.toString()).toBe(indexHtml);
    const rooms = await get(backend.origin, '/dev/rooms');
    expect(rooms.status).toBe(200);
    expect(JSON.parse(rooms.body.toString())).toEqual({ rooms: [] });
    expect((await get(backend.origin, '/dev/rooms/NOSUCH')).status).toBe(404);
  });

  // Invite links and the preview's campaign link open the app in a browser:
  // the page loads at the link's own address, which the app then reads.
  it.each(['/join?room=ABCDEFG', '/join?room=../me', '/join?group=G', '/game-preview', '/game/preview'])('answers the link %s with the app page', async (path) => {
    // The dots in "room=../me" are part of the query, so the path asked for is still "/join".
    const reply = await get(backend.origin, path);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.body.toString()).toBe(indexHtml);
  });

  // A tie goes to brotli, so "*" gives "br", but "br;q=0.5, gzip" gives gzip with 1 against 0.5.
  // An encoding's own entry goes before "*", and a weight that is no number counts as 0.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['gzip;q=oops', undefined],
  ])('chooses the encoding for Accept-Encoding %j', (accept, expected) => {
    expect(chooseEncoding(accept)).toBe(expected);
  });
});
