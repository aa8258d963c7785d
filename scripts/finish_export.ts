// The last step of a web export, run once at build time:
// - the entry script is cut in three at module boundaries, so that the browser
//   compiles and runs it as three tasks instead of one long one: the first part
//   holds the module system and the first modules' definitions, the last the
//   rest and the start (a module's definition only registers it, nothing runs
//   before the start, so the parts run as the one did);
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

// ---- source map lines: Base64 VLQ, with the values that carry from line to line made absolute

type Segment = number[];
const vlqDigits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function decodeMappings(mappings: string): Segment[][] {
  const state = [0, 0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    state[0] = 0;
    if (line === '') return [];
    return line.split(',').map((text) => {
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of text) {
        const digit = vlqDigits.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      return fields.map((field, index) => (state[index] = state[index]! + field));
    });
  });
}

function encodeVlq(value: number): string {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let text = '';
  do {
    let digit = rest & 31;
    rest >>>= 5;
    if (rest > 0) digit |= 32;
    text += vlqDigits[digit];
  } while (rest > 0);
  return text;
}

function encodeMappings(lines: readonly Segment[][]): string {
  const state = [0, 0, 0, 0, 0];
  return lines
    .map((line) => {
      state[0] = 0;
      return line
        .map((segment) =>
          segment
            .map((value, index) => {
              const text = encodeVlq(value - state[index]!);
              state[index] = value;
              return text;
            })
            .join(''),
        )
        .join(',');
    })
    .join(';');
}

interface SourceMap {
  mappings: string;
  file?: string;
  [key: string]: unknown;
}

function readMap(file: string): SourceMap | undefined {
  try {
    return JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMap;
  } catch {
    return undefined;
  }
}

// Where the entry is cut, as shares of its bytes: three parts, each compiled
// and run as a task of its own; the last part also starts the app, so it is
// the smallest.
export const entryCutShares: readonly number[] = [0.4, 0.8];

// Cuts the entry script at the module definitions nearest the shares; the
// first parts take names of their own ("-part1.js", ...) and go before the
// entry in index.html. Returns the parts in loading order.
export function splitEntry(dist: string, script: string, indexHtml: string): { readonly html: string; readonly parts: readonly string[] } {
  const file = join(dist, script);
  const code = readFileSync(file, 'utf8');
  const lines = code.split('\n');
  const starts: number[] = [];
  let offset = 0;
  const offsets: number[] = [];
  lines.forEach((line, index) => {
    offsets.push(offset);
    offset += line.length + 1;
    if (line.startsWith('__d(')) starts.push(index);
  });
  // not a bundle of module definitions, or too few to cut
  if (starts.length < 2) return { html: indexHtml, parts: [script] };
  // a module definition nearest each share, after the first one, each cut once
  const cuts = [
    ...new Set(
      entryCutShares.map((share) =>
        starts.slice(1).reduce((best, line) => (Math.abs(offsets[line]! - code.length * share) < Math.abs(offsets[best]! - code.length * share) ? line : best), starts[1]!),
      ),
    ),
  ].sort((a, b) => a - b);
  const mapName = (name: string): string => `${name.slice(name.lastIndexOf('/') + 1)}.map`;
  const map = readMap(file);
  const mapped = map === undefined ? undefined : decodeMappings(map.mappings);
  const bounds = [0, ...cuts, lines.length];
  const parts = cuts.map((_, index) => script.replace(/\.js$/, `-part${index + 1}.js`));
  parts.forEach((part, index) => {
    const [from, to] = [bounds[index]!, bounds[index + 1]!];
    writeFileSync(join(dist, part), `${lines.slice(from, to).join('\n')}\n${map === undefined ? '' : `//# sourceMappingURL=${mapName(part)}\n`}`);
    if (map !== undefined && mapped !== undefined) {
      writeFileSync(join(dist, `${part}.map`), JSON.stringify({ ...map, file: part.slice(part.lastIndexOf('/') + 1), mappings: encodeMappings(mapped.slice(from, to)) }));
    }
  });
  const last = bounds[bounds.length - 2]!;
  writeFileSync(file, lines.slice(last).join('\n'));
  if (map !== undefined && mapped !== undefined) writeFileSync(`${file}.map`, JSON.stringify({ ...map, mappings: encodeMappings(mapped.slice(last)) }));
  const tag = (name: string): string => `<script src="/${name}" defer></script>`;
  return { html: indexHtml.replace(tag(script), [...parts, script].map(tag).join('')), parts: [...parts, script] };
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
  const indexFile = join(dist, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  const scripts = startScripts(html);
  const entry = scripts[scripts.length - 1];
  // an export already finished has its entry cut already
  if (entry !== undefined && !scripts.some((script) => /-part\d+\.js$/.test(script))) {
    html = splitEntry(dist, entry, html).html;
    writeFileSync(indexFile, html);
  }
  const hinted = startScripts(html);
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
