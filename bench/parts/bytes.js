// Bytes: the script of the production build, and everything its service worker precaches, raw,
// compressed (gzip -9, brotli at its best) and as scripts/serve.js actually sends it.
'use strict';

const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');
const zlib = require('node:zlib');

const goal = require('../lib/goal.js');

const KiB = 1024;
const gzip = (data) => zlib.gzipSync(data, { level: 9 }).length;
const brotli = (data) =>
  zlib.brotliCompressSync(data, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  }).length;

function filesUnder(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((e) =>
      e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)],
    );
}

/** The URLs in the precache manifest that Workbox wrote into sw.js. */
function precacheList(dir) {
  const sw = path.join(dir, 'sw.js');
  if (!fs.existsSync(sw)) return null;
  const text = fs.readFileSync(sw, 'utf8');
  return [...text.matchAll(/\{\s*"?url"?\s*:\s*"([^"]+)"\s*,\s*"?revision"?/g)].map((m) => m[1]);
}

/** Bytes on the wire for one file, asking as Chromium asks. */
function served(url) {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'Accept-Encoding': 'gzip, deflate, br, zstd' } }, (res) => {
        let n = 0;
        res.on('data', (c) => (n += c.length));
        res.on('end', () => resolve({ bytes: n, encoding: res.headers['content-encoding'] }));
      })
      .on('error', reject);
  });
}

async function run({ dirs, urls }) {
  const dir = dirs.production;
  const js = { raw: 0, gzip: 0 };
  const fonts = { raw: 0 };
  for (const f of filesUnder(dir)) {
    if (/\.m?js$/.test(f) && f.includes(`${path.sep}_expo${path.sep}`)) {
      const data = fs.readFileSync(f);
      js.raw += data.length;
      js.gzip += gzip(data);
    } else if (/\.(ttf|otf|woff2?)$/i.test(f)) fonts.raw += fs.statSync(f).size;
  }
  const list = precacheList(dir);
  const pre = { files: 0, raw: 0, gzip: 0, brotli: 0, served: 0, encodings: {} };
  for (const url of list ?? []) {
    const data = fs.readFileSync(path.join(dir, decodeURIComponent(url)));
    pre.files++;
    pre.raw += data.length;
    pre.gzip += gzip(data);
    pre.brotli += brotli(data);
    const s = await served(new URL(url, urls.production).href);
    pre.served += s.bytes;
    pre.encodings[s.encoding ?? 'none'] = (pre.encodings[s.encoding ?? 'none'] ?? 0) + 1;
  }
  return { js, fonts, precache: list ? pre : null };
}

function rows({ js, fonts, precache: pre }) {
  const kib = (v) => v / KiB;
  const out = [
    // The script goal was set in kB (1000 bytes); the precache goal in KiB.
    {
      figure: 'JS, all chunks, gzip -9 (kB)',
      app: js.gzip / 1000,
      goal: goal.app('≤', 300, ' kB'),
    },
    { figure: '  JS raw (kB)', app: js.raw / 1000 },
    { figure: '  fonts raw (KiB)', app: kib(fonts.raw) },
  ];
  if (!pre) return [...out, { figure: 'precache: sw.js or its manifest is missing', app: 'n/a' }];
  const enc = Object.entries(pre.encodings)
    .map(([k, v]) => `${v} ${k}`)
    .join(', ');
  return [
    ...out,
    {
      figure: `precache, ${pre.files} files: brotli 11 (KiB)`,
      app: kib(pre.brotli),
      goal: goal.app('≤', 450, ' KiB'),
    },
    { figure: '  gzip -9 (KiB)', app: kib(pre.gzip) },
    { figure: '  raw (KiB)', app: kib(pre.raw) },
    { figure: `  as scripts/serve.js sends it (KiB; ${enc})`, app: kib(pre.served) },
  ];
}

module.exports = {
  name: 'bytes',
  title: 'bytes of the production build',
  builds: ['production'],
  run,
  rows,
};
