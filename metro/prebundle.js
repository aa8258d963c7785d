// zod for the web build, bundled ahead of Metro into one module: Metro wraps
// each of zod's files as a module of its own and gives every name a package
// re-exports a getter of its own, and it keeps every schema kind zod defines,
// while one bundle joins the files into one scope and keeps only what the
// app's `z` (metro/zod/index.js) reaches. The JSON Schema converters, the
// schema compiler and the locale bundles, which the app never calls, are left
// out (metro/zod/left_out.js).
//
// metro.config.js runs this file before each build; the bundle is written to
// node_modules/.cache, and the test of the web build reads it the same way.
const { mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');
const zodRoot = path.join(path.dirname(require.resolve('zod/package.json', { paths: [root] })), 'v4');
const leftOutModule = path.join(__dirname, 'zod', 'left_out.js');
const leftOut = new Set(
  ['core/json-schema-processors.js', 'core/to-json-schema.js', 'core/json-schema-generator.js', 'classic/from-json-schema.js'].map((file) =>
    path.join(zodRoot, ...file.split('/')),
  ),
);
const locales = path.join(zodRoot, 'locales', 'index.js');

const zodBundle = path.join(root, 'node_modules', '.cache', 'wivel-web', 'zod.web.js');

const leaveOut = {
  name: 'zod-left-out',
  setup(build) {
    build.onResolve({ filter: /^\./ }, (args) => {
      const target = path.resolve(args.resolveDir, args.path);
      if (leftOut.has(target)) return { path: leftOutModule };
      if (target === locales) return { path: target, namespace: 'zod-none' };
      return undefined;
    });
    build.onLoad({ filter: /.*/, namespace: 'zod-none' }, () => ({ contents: '', loader: 'js' }));
  },
};

// The bundle's text, as a CommonJS module.
async function bundleZod() {
  const esbuild = require('esbuild');
  const result = await esbuild.build({
    entryPoints: [path.join(__dirname, 'zod', 'index.js')],
    bundle: true,
    format: 'cjs',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    write: false,
    logLevel: 'silent',
    plugins: [leaveOut],
  });
  const version = JSON.parse(readFileSync(path.join(zodRoot, '..', 'package.json'), 'utf8')).version;
  return `// zod ${version} for the web build, written by metro/prebundle.js\n${result.outputFiles[0].text}`;
}

async function writeZodBundle(file = zodBundle) {
  const text = await bundleZod();
  mkdirSync(path.dirname(file), { recursive: true });
  let previous;
  try {
    previous = readFileSync(file, 'utf8');
  } catch {
    previous = undefined;
  }
  // unchanged text keeps the file as it is, and Metro's caches with it
  if (previous !== text) writeFileSync(file, text);
  return file;
}

module.exports = { bundleZod, writeZodBundle, zodBundle };

if (require.main === module) {
  writeZodBundle().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
