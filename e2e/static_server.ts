import { existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join, normalize, resolve, sep } from 'node:path';

import { isHashed, sendFile } from '../backend/src/http/static_files';

// Serves the web export as the local backend does (compressed when asked,
// hashed files cached for long); unknown paths fall back to index.html for the router.
export function startStaticServer(root: string, port: number): Promise<Server> {
  const base = resolve(root);
  const server = createServer((request, response) => {
    let path = '/';
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    } catch {
      // a malformed address gets the app page
    }
    let file = normalize(join(base, path));
    if (!file.startsWith(base + sep) || !existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    sendFile(request, response, file, isHashed(base, file)).catch(() => {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)));
}

if (require.main === module) {
  const port = Number(process.argv[2] ?? 8080);
  void startStaticServer(join(__dirname, '..', 'dist'), port).then(() => {
    console.log(`app at http://127.0.0.1:${port}/`);
  });
}
