import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

import { sendError } from './io';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
};

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

export type ContentEncoding = 'br' | 'gzip';

// The encoding to send for an Accept-Encoding header: brotli before gzip, and
// neither when the client refuses it with q=0 or does not name it (or "*").
export function chooseEncoding(accept: string | string[] | undefined): ContentEncoding | undefined {
  const header = Array.isArray(accept) ? accept.join(',') : (accept ?? '');
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string): number => weights.get(name) ?? weights.get('*') ?? 0;
  const candidates: ContentEncoding[] = ['br', 'gzip'];
  let best: ContentEncoding | undefined;
  for (const candidate of candidates) if (weightOf(candidate) > 0 && (best === undefined || weightOf(candidate) > weightOf(best))) best = candidate;
  return best;
}

const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt']);
const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const encodingSuffix: Readonly<Record<ContentEncoding, string>> = { br: '.br', gzip: '.gz' };

// The copy that the export wrote beside the file (scripts/finish_export.ts),
// when it is as new as the file itself: an export writes both, and a copy
// older than its file belongs to an export before.
async function prebuiltCopy(file: string, info: { readonly mtimeMs: number }, encoding: ContentEncoding): Promise<{ readonly path: string; readonly size: number } | undefined> {
  const path = file + encodingSuffix[encoding];
  try {
    const copy = await stat(path);
    return copy.isFile() && copy.mtimeMs >= info.mtimeMs ? { path, size: copy.size } : undefined;
  } catch {
    return undefined;
  }
}

// Compressed copies of files the export has none for (a development export),
// made on first request; a file that changes on disk gets a new copy.
const compressedCache = new Map<string, Promise<Buffer>>();
const compressedCacheLimit = 256;

function compressed(file: string, version: string, encoding: ContentEncoding): Promise<Buffer> {
  const key = `${encoding}:${file}:${version}`;
  let copy = compressedCache.get(key);
  if (copy === undefined) {
    if (compressedCache.size >= compressedCacheLimit) compressedCache.clear();
    copy = readFile(file).then((body) =>
      encoding === 'br'
        ? brotliAsync(body, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length } })
        : gzipAsync(body, { level: 6 }),
    );
    copy.catch(() => compressedCache.delete(key));
    compressedCache.set(key, copy);
  }
  return copy;
}

// Sends one file of the export: long-lived caching for the bundler's hashed
// files, revalidation for the rest, compressed when the client accepts it
// (the export's own compressed copy when it wrote one).
export async function sendFile(request: IncomingMessage, response: ServerResponse, file: string, hashed: boolean): Promise<void> {
  const info = await stat(file);
  const extension = extname(file).toLowerCase();
  const headers: Record<string, string | number> = {
    'Content-Type': contentTypes[extension] ?? 'application/octet-stream',
    'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
  const encoding = compressible.has(extension) && info.size > 0 ? chooseEncoding(request.headers['accept-encoding']) : undefined;
  if (compressible.has(extension)) headers.Vary = 'Accept-Encoding';
  if (encoding !== undefined) {
    const prebuilt = await prebuiltCopy(file, info, encoding);
    if (prebuilt !== undefined) {
      response.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': prebuilt.size });
      if (request.method === 'HEAD') {
        response.end();
        return;
      }
      const stream = createReadStream(prebuilt.path);
      stream.on('error', () => response.destroy());
      stream.pipe(response);
      return;
    }
    const body = await compressed(file, `${info.mtimeMs}:${info.size}`, encoding);
    response.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
    response.end(request.method === 'HEAD' ? undefined : body);
    return;
  }
  response.writeHead(200, { ...headers, 'Content-Length': info.size });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on('error', () => response.destroy());
  stream.pipe(response);
}

// Serves the web export; paths that name no file get index.html so the
// client-side router can take them.
export async function serveStatic(request: IncomingMessage, response: ServerResponse, root: string | undefined, pathname: string): Promise<void> {
  if (request.method !== 'GET' && request.method !== 'HEAD') return sendError(request, response, 405, 'method_not_allowed');
  if (root === undefined) return sendError(request, response, 404, 'not_found');
  const base = resolve(root);
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return sendError(request, response, 400, 'bad_path');
  }
  let file = resolve(join(base, decoded));
  const inside = file === base || file.startsWith(base + sep);
  if (!inside || decoded.includes('\0') || !(await isFile(file))) file = join(base, 'index.html');
  if (!(await isFile(file))) return sendError(request, response, 404, 'not_found');
  return sendFile(request, response, file, isHashed(base, file));
}

// The bundler writes its hashed chunks and assets under "_expo" and "assets"
// with the content hash in the name.
export function isHashed(base: string, file: string): boolean {
  const relative = file.slice(base.length + 1);
  return relative.startsWith(`_expo${sep}`) || (relative.startsWith(`assets${sep}`) && /\.[0-9a-f]{32}\.[a-z0-9]+$/i.test(relative));
}
