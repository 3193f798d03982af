// Serves the web export (dist/) on 127.0.0.1 only, as a production host should:
// `node scripts/serve.js [port] [folder]`, or PORT=8082 npm run web.
const { createReadStream, readFileSync, statSync } = require('node:fs');
const { createServer } = require('node:http');
const { extname, join, normalize, resolve, sep } = require('node:path');

const { COMPRESSIBLE, ENCODINGS, HASHED_NAME } = require('./web_files.js');

const DEFAULT_PORT = 8081;

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.css': 'text/css; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

// A year: a hashed name is never reused for other content, so its file can be kept for good.
const FOREVER = 'public, max-age=31536000, immutable';
// Everything else (index.html, sw.js, the manifest) is asked after on every use, so that a
// deploy reaches the next load.
const ASK_EACH_TIME = 'no-cache';

function statOrNull(file) {
  try {
    return statSync(file);
  } catch {
    return null;
  }
}

/**
 * The page's own policy, from the meta tag of the export's index.html, plus what a meta tag
 * cannot say: no other site may frame the app.
 */
function policyOf(base) {
  const index = join(base, 'index.html');
  const stat = statOrNull(index);
  const key = stat ? `${index}:${stat.ino}:${stat.mtimeMs}` : '';
  if (policyOf.key !== key) {
    const html = stat ? readFileSync(index, 'utf8') : '';
    const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
    policyOf.key = key;
    policyOf.value = [meta ? meta[1].trim().replace(/;\s*$/, '') : "default-src 'self'"]
      .concat("frame-ancestors 'none'")
      .join('; ');
  }
  return policyOf.value;
}

/** A path the browser navigates to (the app answers it), not a file it fetches for a page. */
function isAppPath(path) {
  if (path.startsWith('/_expo/') || path.startsWith('/assets/')) return false;
  return extname(path) === '';
}

function accepted(header) {
  const names = new Set();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && (!q || Number(q.slice(2)) > 0)) names.add(name.trim().toLowerCase());
  }
  return names;
}

/** The file that answers a request path, or null for 404. */
function fileFor(base, path) {
  const file = normalize(join(base, path));
  const stat = statOrNull(file);
  if (stat?.isFile()) return file;
  if (stat?.isDirectory() && statOrNull(join(file, 'index.html'))?.isFile()) {
    return join(file, 'index.html');
  }
  // A single-page app: any other address is the app. A missing script, font or image is a 404,
  // never the app's HTML in its place, so a page that asks for a file of another version gets
  // a clear failure it can recover from.
  return isAppPath(path) ? join(base, 'index.html') : null;
}

function respond(base, req, res) {
  const common = {
    'Content-Security-Policy': policyOf(base),
    'X-Content-Type-Options': 'nosniff',
  };
  const fail = (status, extra = {}) => {
    res.writeHead(status, { ...common, 'Cache-Control': 'no-store', ...extra });
    res.end();
  };
  if (req.method !== 'GET' && req.method !== 'HEAD') return fail(405, { Allow: 'GET, HEAD' });
  let path;
  try {
    path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  } catch {
    return fail(400);
  }
  // Never serve anything outside the export folder, whatever the request path says.
  const target = normalize(join(base, path));
  if (target !== base && !target.startsWith(base + sep)) return fail(403);
  const file = fileFor(base, path);
  if (!file) return fail(404, { 'Content-Type': 'text/plain; charset=utf-8' });

  let sent = file;
  let encoding = null;
  if (COMPRESSIBLE.test(file)) {
    const wanted = accepted(req.headers['accept-encoding']);
    const found = ENCODINGS.find((e) => wanted.has(e.name) && statOrNull(file + e.suffix));
    if (found) {
      sent = file + found.suffix;
      encoding = found.name;
    }
  }
  const stat = statOrNull(sent);
  if (!stat) return fail(404);
  const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}${encoding ? `-${encoding}` : ''}"`;
  const headers = {
    ...common,
    'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': HASHED_NAME.test(file) ? FOREVER : ASK_EACH_TIME,
    ETag: etag,
    ...(COMPRESSIBLE.test(file) ? { Vary: 'Accept-Encoding' } : {}),
  };
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  res.writeHead(200, {
    ...headers,
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
    'Content-Length': stat.size,
  });
  if (req.method === 'HEAD') res.end();
  else createReadStream(sent).pipe(res);
}

/**
 * Starts the server; resolves with { url, close }, or rejects when the port cannot be had
 * (the error's `code` says why, e.g. EADDRINUSE).
 */
function serve(root, port = 0) {
  const base = resolve(root);
  const server = createServer((req, res) => respond(base, req, res));
  return new Promise((resolvePromise, rejectPromise) => {
    server.once('error', rejectPromise);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', rejectPromise);
      const { port: actual } = server.address();
      resolvePromise({
        url: `http://127.0.0.1:${actual}/`,
        close: () => new Promise((r) => server.close(() => r())),
      });
    });
  });
}

/** What to tell someone whose port could not be had. */
function portProblem(port, error) {
  const other = port === 65535 ? DEFAULT_PORT : port + 1;
  const choose = `Choose another with PORT=${other} npm run web, or node scripts/serve.js ${other}.`;
  if (error.code === 'EADDRINUSE') return `Port ${port} is already in use. ${choose}`;
  if (error.code === 'EACCES') return `Port ${port} may not be used by this user. ${choose}`;
  return `Could not serve on port ${port}: ${error.message}. ${choose}`;
}

module.exports = { serve };

if (require.main === module) {
  const given = process.argv[2] ?? process.env.PORT ?? String(DEFAULT_PORT);
  const port = Number(given);
  if (!/^\d+$/.test(given) || port > 65535) {
    console.error(`"${given}" is not a port number (0 to 65535); e.g. node scripts/serve.js 8082.`);
    process.exit(2);
  }
  serve(process.argv[3] ?? join(__dirname, '..', 'dist'), port).then(
    ({ url }) => console.log(`Tolvani is being served at ${url}`),
    (error) => {
      console.error(portProblem(port, error));
      process.exit(1);
    },
  );
}
