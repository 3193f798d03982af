// Adds the service worker to a web export: `node scripts/postexport.js [dist]`.
// It precaches every file of the export, so after one visit the app opens with no network; the
// Workbox runtime is inlined into sw.js because the page may load nothing from another origin.
const { existsSync, readFileSync, readdirSync, writeFileSync } = require('node:fs');
const { join, resolve } = require('node:path');
const { generateSW } = require('workbox-build');
const { addCompileHint } = require('./compile_hint.js');
const { prerender } = require('./prerender.js');
const { buildWebFonts } = require('./web_fonts');

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * Writes the cut fonts into the export and declares them in index.html, so the browser knows the
 * faces before any script runs; the first frame waits for the ones it draws with, so those are
 * preloaded while the browser is still reading the script. The fonts a text only may need are
 * left to be fetched (and kept) when one does.
 */
async function addFonts(root) {
  const indexPath = join(root, 'index.html');
  // A second run over the same export replaces what the first one wrote.
  const html = readFileSync(indexPath, 'utf8').replace(
    /<style id="web-fonts">[^<]*<\/style>(<link rel="preload" as="font"[^>]*>)*/,
    '',
  );
  const shipped = filesUnder(root).filter((f) => /\.(ttf|otf)$/.test(f));
  if (shipped.length > 0) {
    // The web draws with the cut fonts alone; a full font in the export is one a module pulled in.
    throw new Error(`postexport: the export holds full fonts: ${shipped.join(', ')}`);
  }
  const { css, preload, onDemand } = await buildWebFonts(root);
  const links = preload.map(
    ({ href }) => `<link rel="preload" as="font" type="font/woff2" href="${href}" crossorigin />`,
  );
  const head = `<style id="web-fonts">${css}</style>${links.join('')}`;
  writeFileSync(indexPath, html.replace('</head>', `${head}</head>`));
  return { preload, onDemand };
}

async function addServiceWorker(dir) {
  const root = resolve(dir);
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`${root} is not a web export: it has no index.html`);
  }
  const fonts = await addFonts(root);
  await prerender(root);
  addCompileHint(root);
  const { count, size, warnings } = await generateSW({
    globDirectory: root,
    globPatterns: ['**/*.{js,html,css,woff2,png,svg,ico,json,webmanifest}'],
    // Metro exports library assets under assets/node_modules/, which Workbox skips by default.
    globIgnores: ['sw.js', ...fonts.onDemand.map(({ href }) => href.slice(1))],
    // Amiri's rarer characters (a custom phrase in another script) are fetched the first time a
    // text needs them and kept from then on, rather than precached for every user.
    runtimeCaching: [
      {
        urlPattern: new RegExp(
          `(${fonts.onDemand.map(({ href }) => escapeRegExp(href)).join('|')})$`,
        ),
        handler: 'CacheFirst',
        options: { cacheName: 'fonts', expiration: { maxEntries: 2 * fonts.onDemand.length } },
      },
    ],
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
