import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { readFileSync, readdirSync } from 'node:fs';

import { DIST, harnessForThisFile, openApp, watch } from './support/app';

const h = harnessForThisFile();

type Answer = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
};

/** A request as a plain client makes it, with only the headers given. */
function get(path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(new URL(path, h.url), { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

const scripts = readdirSync(join(DIST, '_expo', 'static', 'js', 'web')).filter((f) =>
  f.endsWith('.js'),
);
const bundle = `/_expo/static/js/web/${scripts.find((f) => f.startsWith('index-'))}`;

describe('what the server answers', () => {
  test.each([
    [
      'a script of another version',
      '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
    ],
    ['an image that is not there', '/assets/none.png'],
    ['a file at the top that is not there', '/favicon.ico.old'],
    ['a style sheet that is not there', '/styles.css'],
  ])('%s: 404, never the app in its place', async (_, path) => {
    const answer = await get(path);
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toContain('<html');
  });

  test.each(['/', '/somewhere/else', '/settings'])(
    'the address %s is the app, asked after on every load',
    async (path) => {
      const answer = await get(path);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(answer.body.toString()).toContain('<div id="root">');
      expect(answer.headers['cache-control']).toBe('no-cache');
    },
  );

  test('robots.txt is a robots file that lets crawlers in', async () => {
    const answer = await get('/robots.txt');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/plain/);
    expect(answer.body.toString()).toMatch(/^User-agent: \*$/m);
  });

  test('the page tells crawlers and installers what it is: a description, one theme colour', async () => {
    const html = (await get('/')).body.toString();
    expect(html.match(/<meta name="theme-color"/g)).toHaveLength(1);
    const description = /<meta name="description" content="([^"]+)"/.exec(html)?.[1] ?? '';
    expect(description.length).toBeGreaterThan(10);
  });

  test('hashed files are kept for a year and never asked after; the worker and manifest always are', async () => {
    for (const name of scripts) {
      const answer = await get(`/_expo/static/js/web/${name}`);
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    }
    for (const path of ['/sw.js', '/manifest.webmanifest', '/index.html']) {
      expect((await get(path)).headers['cache-control']).toBe('no-cache');
    }
  });

  test('text files go out compressed as the client accepts, and decode to the very file', async () => {
    const raw = readFileSync(join(DIST, bundle));
    const br = await get(bundle, { 'Accept-Encoding': 'gzip, deflate, br' });
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers.vary).toBe('Accept-Encoding');
    expect(br.body.length).toBeLessThan(raw.length / 3);
    expect(brotliDecompressSync(br.body).equals(raw)).toBe(true);

    const gz = await get(bundle, { 'Accept-Encoding': 'gzip' });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.body).equals(raw)).toBe(true);

    const refused = await get(bundle, { 'Accept-Encoding': 'br;q=0, identity' });
    expect(refused.headers['content-encoding']).toBeUndefined();
    expect(refused.body.equals(raw)).toBe(true);

    // A revalidation of an unchanged file costs no body.
    const again = await get(bundle, {
      'Accept-Encoding': 'gzip',
      'If-None-Match': String(gz.headers.etag),
    });
    expect(gz.headers.etag).not.toBe(br.headers.etag);
    expect(again.status).toBe(304);
  });

  test('every answer forbids sniffing and framing and carries the page policy', async () => {
    const html = (await get('/')).body.toString();
    const meta = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html)?.[1];
    expect(meta).toBeDefined();
    const directives = (meta as string).split(';').map((d) => d.trim());
    for (const path of ['/', bundle, '/manifest.webmanifest', '/nothing.png']) {
      const answer = await get(path);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      const sent = String(answer.headers['content-security-policy'])
        .split(';')
        .map((d) => d.trim());
      expect(sent).toEqual([...directives, "frame-ancestors 'none'"]);
    }
  });
});

test('the browser gets the page compressed, and another page cannot frame it', async () => {
  const { context, page } = await openApp(h);
  const sent = await page.evaluate(
    (src) =>
      (
        performance.getEntriesByName(
          new URL(src, location.href).href,
        )[0] as PerformanceResourceTiming
      ).encodedBodySize,
    bundle,
  );
  expect(sent).toBeLessThan(readFileSync(join(DIST, bundle)).length / 3);

  // A page of no origin of ours, in a profile of its own.
  const elsewhere = await h.browser.newContext();
  const framer = await elsewhere.newPage();
  watch(h, framer);
  const refused = framer.waitForEvent('console', (m) =>
    m.text().includes("frame-ancestors 'none'"),
  );
  await framer.setContent(`<iframe src="${h.url}"></iframe>`);
  expect((await refused).type()).toBe('error');
  // The browser's own report of the refusal, which is what this test is after.
  const others = h.problems.filter((p) => !p.includes("frame-ancestors 'none'"));
  h.problems.splice(0, h.problems.length, ...others);
  await elsewhere.close();
  await context.close();
});

function runServer(args: string[], env: Record<string, string> = {}) {
  return new Promise<{ code: number | null; out: string }>((resolve) => {
    const child = spawn(process.execPath, [join(__dirname, '..', 'scripts', 'serve.js'), ...args], {
      env: { ...process.env, ...env },
    });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (out += d.toString()));
    child.on('exit', (code) => resolve({ code, out }));
  });
}

describe('a port that cannot be had', () => {
  const taken = () => new URL(h.url).port;

  test.each([
    ['given as the first argument', (port: string) => runServer([port])],
    ['given as PORT', (port: string) => runServer([], { PORT: port })],
  ])(
    '%s: a message naming it and how to choose another, no stack, a failing exit',
    async (_, run) => {
      const port = taken();
      const { code, out } = await run(port);
      expect(code).not.toBe(0);
      expect(out).toContain(`Port ${port} is already in use`);
      expect(out).toContain('PORT=');
      expect(out).toContain('node scripts/serve.js');
      expect(out).not.toMatch(/^\s+at /m);
    },
  );

  test('a port that is no number is refused by name', async () => {
    const { code, out } = await runServer(['80a']);
    expect(code).not.toBe(0);
    expect(out).toContain('"80a" is not a port number');
    expect(out).not.toMatch(/^\s+at /m);
  });
});
