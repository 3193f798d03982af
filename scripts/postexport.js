// Finishes a web export for hosting: `node scripts/postexport.js [dist]`.
// It adds the service worker, which precaches every file of the export, so after one visit the
// app opens with no network; the Workbox runtime is inlined into sw.js because the page may load
// nothing from another origin. Then it writes each text file precompressed beside itself.
const { createHash } = require('node:crypto');
const {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} = require('node:fs');
const { dirname, join, relative, resolve, sep } = require('node:path');
const { promisify } = require('node:util');
const zlib = require('node:zlib');
const { generateSW } = require('workbox-build');
const { addCompileHint } = require('./compile_hint.js');
const { drawFirstScreen } = require('../src/web_first_screen/prerender.js');
const { buildWebFonts } = require('./web_fonts');
const { COMPRESSIBLE, ENCODINGS, HASHED_NAME, filesUnder } = require('./web_files.js');

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** The export's path of a file under it, as the page names it: /a/b.js. */
const urlOf = (root, file) => '/' + relative(root, file).split(sep).join('/');

/**
 * Writes the cut fonts into the export and declares them in index.html, so the browser knows the
 * faces before any script runs; the first frame waits for the ones it draws with, so those are
 * preloaded while the browser is still reading the script. The fonts a text only may need are
 * left to be fetched (and kept) when one does.
 */
async function addFonts(page, build) {
  const { root } = build;
  // A second run over the same export replaces what the first one wrote.
  const html = page.replace(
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
  build.fonts = { preload, onDemand };
  return html.replace('</head>', `${head}</head>`);
}

const escapeHtml = (text) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

/** Search results and link previews show the manifest's own description of the app. */
function describePage(html, { root }) {
  if (html.includes('name="description"')) return html;
  const { description } = JSON.parse(readFileSync(join(root, 'manifest.webmanifest'), 'utf8'));
  if (!description) throw new Error('postexport: the manifest has no description');
  const meta = `<meta name="description" content="${escapeHtml(description)}" />`;
  return html.replace('</head>', `${meta}</head>`);
}

/**
 * The install sheet shows the screenshots the manifest names, taken from the documentation's own
 * (docs/screenshots/, drawn by `npm run screenshots`), so that both stay the same pictures.
 */
function addScreenshots(root) {
  const { screenshots = [] } = JSON.parse(readFileSync(join(root, 'manifest.webmanifest'), 'utf8'));
  for (const { src } of screenshots) {
    const from = join(__dirname, '..', 'docs', src);
    if (!existsSync(from)) throw new Error(`postexport: the manifest names ${src}, not in docs/`);
    mkdirSync(dirname(join(root, src)), { recursive: true });
    copyFileSync(from, join(root, src));
  }
}

/** The files index.html asks for by address: scripts, styles, fonts, icons, the manifest. */
function filesNamedBy(html) {
  return [...html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="(\/[^"]*)"/g)].map((m) =>
    decodeURI(m[1]),
  );
}

/** Subresource integrity of a file, which the worker checks on every file it precaches. */
function integrityOf(file) {
  return `sha384-${createHash('sha384').update(readFileSync(file)).digest('base64')}`;
}

/** One name per build, from its content: the same export always gets the same name. */
function buildId(root) {
  const hash = createHash('sha256');
  for (const file of filesUnder(root).sort()) {
    if (file.endsWith('sw.js') || ENCODINGS.some((e) => file.endsWith(e.suffix))) continue;
    hash.update(urlOf(root, file)).update(readFileSync(file));
  }
  return hash.digest('hex').slice(0, 16);
}

async function writeServiceWorker(root, fonts) {
  const cacheId = `tolvani-${buildId(root)}`;
  let entries = [];
  const { count, size, warnings } = await generateSW({
    globDirectory: root,
    globPatterns: ['**/*.{js,html,css,woff2,png,svg,ico,json,webmanifest}'],
    // Metro exports library assets under assets/node_modules/, which Workbox skips by default.
    // The screenshots are for the install sheet only.
    globIgnores: ['sw.js', 'screenshots/**', ...fonts.onDemand.map(({ href }) => href.slice(1))],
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
    // These names carry a content hash, so their URLs never need a revision query.
    dontCacheBustURLsMatching: HASHED_NAME,
    // Every file is checked against this build's copy as it is precached: a host caught half way
    // through a deploy (the old index.html beside the new files) makes the install fail, and the
    // worker already there keeps serving the version it holds whole, instead of a new worker
    // keeping an index.html that names files it does not have.
    manifestTransforms: [
      (manifest) => {
        entries = manifest.map((e) => ({ ...e, integrity: integrityOf(join(root, e.url)) }));
        return { manifest: entries, warnings: [] };
      },
    ],
    // Each version precaches into a cache of its own; the older ones are removed by
    // sw_previous_versions.js once no page that may still need them is open.
    cacheId,
    cleanupOutdatedCaches: false,
    // A single-page app: any path the user opens offline is the app.
    navigateFallback: 'index.html',
    // A new version takes over at once, so it shows from the next opening of the app; pages
    // already open keep their files from the older cache.
    skipWaiting: true,
    clientsClaim: true,
  });
  // Any warning means a file the app needs may be missing offline: fail the build instead.
  if (warnings.length > 0) throw new Error(`postexport: ${warnings.join('\n')}`);
  if (count === 0) throw new Error('postexport: nothing was precached');

  const files = entries.map((e) => e.url);
  // What this version answers itself: its precache, and the fonts it keeps once fetched.
  const own = [...files, ...fonts.onDemand.map(({ href }) => href.slice(1))];
  const missing = filesNamedBy(readFileSync(join(root, 'index.html'), 'utf8')).filter(
    (url) => !files.includes(url.slice(1)),
  );
  if (missing.length > 0) {
    throw new Error(`postexport: index.html names files sw.js does not hold: ${missing}`);
  }

  const swPath = join(root, 'sw.js');
  const keep = readFileSync(join(__dirname, 'sw_previous_versions.js'), 'utf8');
  const call = `keepPreviousVersions(${JSON.stringify({ cacheId, files: own, hashedName: HASHED_NAME.source })});\n`;
  writeFileSync(swPath, `${keep}\n${call}\n${readFileSync(swPath, 'utf8')}`);
  return { count, size };
}

/** Writes `file.br` and `file.gz` beside each text file, for a server that sends them as they are. */
async function precompress(root) {
  const texts = filesUnder(root).filter(
    (f) => COMPRESSIBLE.test(f) && !ENCODINGS.some((e) => f.endsWith(e.suffix)),
  );
  let raw = 0;
  let sent = 0;
  await Promise.all(
    texts.map(async (file) => {
      const content = readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(content, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
        gzip(content, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      raw += content.length;
      sent += Math.min(content.length, br.length);
      // A compressed copy that is no smaller is not worth sending.
      for (const [suffix, data] of [
        ['.br', br],
        ['.gz', gz],
      ]) {
        if (data.length < content.length) writeFileSync(file + suffix, data);
      }
    }),
  );
  return { raw, sent };
}

/**
 * The app talks to nothing but its own files. react-native-web writes its styles at run time (a
 * style sheet and style attributes), hence the one 'unsafe-inline' for styles. Only the exported
 * page carries it: the development server's page needs `eval` for fast refresh.
 */
const PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

/** Puts the policy first in the page's head, before anything it governs is read. */
function addPagePolicy(html) {
  if (html.includes('http-equiv="Content-Security-Policy"')) return html;
  const charset = /<meta charset="utf-8" \/>/i.exec(html);
  if (!charset)
    throw new Error('postexport: index.html has no <meta charset> to put the policy after');
  const at = charset.index + charset[0].length;
  const meta = `<meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}" />`;
  return html.slice(0, at) + meta + html.slice(at);
}

/**
 * What index.html goes through, in order, each step taking the page as the one before left it:
 * read once, written once. Each step leaves a page that already has its part as it is.
 */
const PAGE_STEPS = [
  addPagePolicy,
  addFonts,
  // The drawing of the first screen is made from the page as it stands here: policy and fonts in.
  (html, { root }) => drawFirstScreen(html, root),
  describePage,
];

async function finishExport(dir) {
  const root = resolve(dir);
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`${root} is not a web export: it has no index.html`);
  }
  const indexPath = join(root, 'index.html');
  const build = { root, fonts: { preload: [], onDemand: [] } };
  let html = readFileSync(indexPath, 'utf8');
  for (const step of PAGE_STEPS) html = await step(html, build);
  writeFileSync(indexPath, html);
  // The files of the export, once the page that names them is final; the worker comes last, as
  // it precaches them all.
  addCompileHint(root);
  addScreenshots(root);
  const { count, size } = await writeServiceWorker(root, build.fonts);
  const { raw, sent } = await precompress(root);
  const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;
  const swSize = statSync(join(root, 'sw.js')).size;
  process.stdout.write(
    `postexport: sw.js (${kib(swSize)}) precaches ${count} files, ${kib(size)}; ` +
      `text files ${kib(raw)}, ${kib(sent)} with brotli\n`,
  );
  return { count, size };
}

module.exports = { finishExport };

if (require.main === module) {
  finishExport(process.argv[2] ?? 'dist').catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
