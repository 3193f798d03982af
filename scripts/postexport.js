// Adds the service worker to a web export: `node scripts/postexport.js [dist]`.
// It precaches every file of the export, so after one visit the app opens with no network; the
// Workbox runtime is inlined into sw.js because the page may load nothing from another origin.
const { existsSync, readFileSync, readdirSync, writeFileSync } = require('node:fs');
const { join, relative, resolve, sep } = require('node:path');
const { generateSW } = require('workbox-build');

const { addCompileHint } = require('./compile_hint.js');
const { prerender } = require('./prerender.js');

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * The first frame waits for the fonts, which the app only asks for once its script has run.
 * Preload links let the browser fetch them while it is still reading the script.
 */
function preloadFonts(root) {
  const indexPath = join(root, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  if (html.includes('rel="preload" as="font"')) return;
  const links = filesUnder(root)
    .filter((f) => /\.(ttf|woff2?)$/.test(f))
    .map((f) => '/' + relative(root, f).split(sep).join('/'))
    .map((href) => {
      const type = href.endsWith('.ttf') ? 'font/ttf' : `font/${href.split('.').pop()}`;
      return `<link rel="preload" as="font" type="${type}" href="${encodeURI(href)}" crossorigin />`;
    });
  writeFileSync(indexPath, html.replace('</head>', `${links.join('')}</head>`));
}

async function addServiceWorker(dir) {
  const root = resolve(dir);
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`${root} is not a web export: it has no index.html`);
  }
  await prerender(root);
  addCompileHint(root);
  preloadFonts(root);
  const { count, size, warnings } = await generateSW({
    globDirectory: root,
    globPatterns: ['**/*.{js,html,css,ttf,woff2,png,svg,ico,json,webmanifest}'],
    // Metro exports the fonts under assets/node_modules/, which Workbox skips by default.
    globIgnores: ['sw.js'],
    swDest: join(root, 'sw.js'),
    mode: 'production',
    inlineWorkboxRuntime: true,
    sourcemap: false,
    // Workbox leaves out files over its 2 MiB default with only a warning, and the app would then
    // fail offline; the bundle and fonts stay far below this.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Metro puts a content hash in these names, so their URLs never need a revision query.
    dontCacheBustURLsMatching: /\.[0-9a-f]{32}\.\w+$|-[0-9a-f]{32}\.js$/,
    // A single-page app: any path the user opens offline is the app.
    navigateFallback: 'index.html',
    cleanupOutdatedCaches: true,
    skipWaiting: true,
    clientsClaim: true,
  });
  // Any warning means a file the app needs may be missing offline: fail the build instead.
  if (warnings.length > 0) throw new Error(`postexport: ${warnings.join('\n')}`);
  if (count === 0) throw new Error('postexport: nothing was precached');
  process.stdout.write(
    `postexport: sw.js precaches ${count} files, ${(size / 1024).toFixed(0)} KiB\n`,
  );
  return { count, size, warnings };
}

module.exports = { addServiceWorker };

if (require.main === module) {
  addServiceWorker(process.argv[2] ?? 'dist').catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
