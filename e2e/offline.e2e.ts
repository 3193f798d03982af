import type { Page } from 'playwright-core';

import { appReady, openApp, harnessForThisFile, storedPrefs } from './support/app';

const h = harnessForThisFile();

/** Resolves once a worker is active and controls this page, which takes one reload after install. */
async function controlledBySw(page: Page): Promise<void> {
  const active = await page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        void navigator.serviceWorker.ready.then(() => resolve(true));
        setTimeout(() => resolve(false), 30000);
      }),
  );
  expect(active).toBe(true);
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await appReady(page);
}

async function tap(page: Page, times: number) {
  const button = page.getByTestId('countButton');
  for (let i = 0; i < times; i++) await button.click();
}

test('after one visit the app opens, counts and keeps its count with the network off', async () => {
  const { page, context } = await openApp(h);
  await controlledBySw(page);

  await context.setOffline(true);
  // Proof that the network really is off for the page: only the worker can answer now.
  const direct = await page.evaluate(() =>
    fetch(`/not-precached-${Date.now()}.txt`).then(
      (r) => `status ${r.status}`,
      () => 'failed',
    ),
  );
  expect(direct).toBe('failed');
  // The browser logs that refused request; it is the probe's own, not the app's.
  const refused = h.problems.indexOf(
    'console error: Failed to load resource: net::ERR_INTERNET_DISCONNECTED',
  );
  expect(refused).toBeGreaterThanOrEqual(0);
  h.problems.splice(refused, 1);

  const reloaded = await page.reload();
  expect(reloaded?.fromServiceWorker()).toBe(true);
  await appReady(page);

  await tap(page, 3);
  expect(await page.getByTestId('count').innerText()).toBe('3');
  await page.waitForFunction(() => localStorage.getItem('tolvani:count_SubhanAllah') === 'int:3');

  await page.reload();
  await appReady(page);
  expect(await page.getByTestId('count').innerText()).toBe('3');
  expect(await storedPrefs(page)).toMatchObject({ count_SubhanAllah: 'int:3' });

  // A path never visited is still the app, from the worker's copy of index.html.
  const deep = await page.goto(new URL('somewhere/else', h.url).href);
  expect(deep?.fromServiceWorker()).toBe(true);
  await appReady(page);
  await context.close();
});

type Manifest = {
  name: string;
  short_name: string;
  start_url: string;
  scope: string;
  display: string;
  dir: string;
  lang: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose?: string }[];
  id: string;
  screenshots: { src: string; sizes: string; type: string; form_factor?: string }[];
};

/** Each image as the browser decodes it, resolved against the manifest as installers do. */
function decoded(page: Page, base: string, images: { src: string }[]): Promise<string[]> {
  return page.evaluate(
    ({ base, images }) =>
      Promise.all(
        images.map(
          (image) =>
            new Promise<string>((resolve) => {
              const img = new Image();
              img.onload = () => resolve(`${img.naturalWidth}x${img.naturalHeight}`);
              img.onerror = () => resolve(`unreadable ${image.src}`);
              img.src = new URL(image.src, base).href;
            }),
        ),
      ),
    { base, images },
  );
}

test('the page links a manifest that makes it installable, with icons of the sizes it names', async () => {
  const { page, context } = await openApp(h);
  const href = await page.evaluate(
    () => (document.querySelector('link[rel="manifest"]') as HTMLLinkElement | null)?.href ?? null,
  );
  expect(href).not.toBeNull();
  const manifest = (await (await page.request.get(href as string)).json()) as Manifest;
  expect(manifest).toMatchObject({
    name: 'Tolvani',
    short_name: 'Tolvani',
    start_url: '.',
    scope: '.',
    display: 'standalone',
    dir: 'rtl',
    lang: 'ar',
    theme_color: '#009688',
    background_color: '#FFFFFF',
  });
  // A fixed identity, and phone screenshots for the richer install sheet.
  expect(manifest.id).toBe('/');
  expect(manifest.screenshots.length).toBeGreaterThan(0);
  expect(manifest.screenshots.every((s) => s.form_factor === 'narrow')).toBe(true);
  const purposes = manifest.icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`).sort();
  expect(purposes).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);

  const drawn = await decoded(page, href as string, manifest.icons);
  expect(drawn).toEqual(manifest.icons.map((i) => i.sizes));
  expect(await decoded(page, href as string, manifest.screenshots)).toEqual(
    manifest.screenshots.map((s) => s.sizes),
  );
  await context.close();
});
