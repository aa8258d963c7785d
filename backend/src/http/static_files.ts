import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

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
  const hashed = file.includes(`${sep}_expo${sep}`);
  response.writeHead(200, {
    'Content-Type': contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on('error', () => response.destroy());
  stream.pipe(response);
}
