// The last step of a web export, run once at build time:
// - the scripts that index.html loads at start get V8's compile hint, so the
//   browser compiles their functions while it downloads them, on a thread of
//   its own, instead of one by one on the main thread at their first call
//   (Chrome 136 and later; other browsers read a comment);
// - every text file gets brotli (quality 11) and gzip (level 9) copies beside
//   it, which the server sends as they are to a browser that accepts them.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

export const compileHint = '//# allFunctionsCalledOnLoad\n';
export const compressedExtensions: ReadonlySet<string> = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt']);

// The scripts index.html names, as paths inside the export.
export function startScripts(indexHtml: string): string[] {
  return [...indexHtml.matchAll(/<script[^>]*\ssrc="\/([^"]+\.js)"/g)].map((match) => match[1]!);
}

// The script with the hint as its first line; its source map moves down a line with it.
function addCompileHint(dist: string, script: string): void {
  const file = join(dist, script);
  const code = readFileSync(file, 'utf8');
  if (code.startsWith(compileHint)) return;
  writeFileSync(file, compileHint + code);
  try {
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { mappings: string };
    map.mappings = `;${map.mappings}`;
    writeFileSync(`${file}.map`, JSON.stringify(map));
  } catch {
    // an export without source maps
  }
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

export function compressFile(file: string): void {
  const body = readFileSync(file);
  writeFileSync(
    `${file}.br`,
    brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length, [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT } }),
  );
  writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
}

export function finishExport(dist: string): { readonly hinted: readonly string[]; readonly compressed: number } {
  const hinted = startScripts(readFileSync(join(dist, 'index.html'), 'utf8'));
  for (const script of hinted) addCompileHint(dist, script);
  let compressed = 0;
  for (const file of filesUnder(dist)) {
    if (!compressedExtensions.has(extname(file).toLowerCase()) || statSync(file).size === 0) continue;
    compressFile(file);
    compressed += 1;
  }
  return { hinted, compressed };
}

if (require.main === module) {
  const dist = process.argv[2] ?? 'dist';
  const { hinted, compressed } = finishExport(dist);
  console.log(`${dist}: compile hint in ${hinted.length} start-up script(s), brotli and gzip copies of ${compressed} files`);
}
