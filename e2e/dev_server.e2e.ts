import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

// The development page as `npm start` serves it (a development bundle, none of the export's build
// steps) draws with the app's own fonts: Amiri, and the icons' glyphs rather than empty boxes.

const ROOT = join(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { launchChromium } = require('../scripts/chromium.js') as {
  launchChromium(): Promise<Browser>;
};

let server: ChildProcess;
let url: string;
let browser: Browser;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

beforeAll(async () => {
  const port = await freePort();
  server = spawn(
    process.execPath,
    [join(ROOT, 'node_modules', '.bin', 'expo'), 'start', '--offline', '--port', String(port)],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        // Jest's NODE_ENV=test makes React Native's dev tools refuse to start.
        NODE_ENV: 'development',
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        // Headless: no fetch of the newest React Native DevTools and no DHCP probe for the LAN
        // address, so the test's server sends nothing beyond this machine.
        EXPO_UNSTABLE_HEADLESS: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    },
  );
  url = await new Promise<string>((resolve, reject) => {
    let said = '';
    server.stderr?.on('data', (chunk: Buffer) => (said += chunk.toString()));
    server.stdout?.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const waiting = /Waiting on (http:\/\/localhost:\d+)/.exec(said);
      if (waiting?.[1]) resolve(waiting[1]);
    });
    server.once('exit', (code) => reject(new Error(`expo start exited (${code}): ${said}`)));
  });
  browser = await launchChromium();
}, 120000);

afterAll(async () => {
  await browser?.close();
  // The server and Metro's workers, as one group.
  if (server?.pid) process.kill(-server.pid, 'SIGTERM');
});

test('the development page draws the icons and Amiri from their fonts', async () => {
  const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The first request has Metro build the whole development bundle.
  await page.goto(url, { timeout: 110000 });
  await page.getByTestId('appTitle').waitFor({ state: 'visible', timeout: 110000 });

  const faces = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family);
  });
  expect(faces).toEqual(expect.arrayContaining(['Amiri', 'Amiri-Bold', 'material']));

  // The gear is its glyph in the icon font, which holds that glyph.
  const gear = await page.getByTestId('settings').evaluate((button) => {
    const glyph = [...button.querySelectorAll('*')].find(
      (e) => e.childElementCount === 0 && e.textContent === '\ue8b8',
    );
    return glyph ? getComputedStyle(glyph).fontFamily : null;
  });
  expect(gear).toBe('material');
  expect(errors).toEqual([]);
}, 240000);
