import { text } from '../../__tests__/support/texts';
import { profileFolder, type Tab } from '../support/engine';
import { appReady, engineForThisFile, eventually, storedPrefs } from '../support/every_engine';

const h = engineForThisFile();

async function tap(tab: Tab, times: number) {
  for (let i = 0; i < times; i++) await tab.click('countButton');
}

const stored = (tab: Tab, key: string, value: string) =>
  tab.waitFor(([k, v]) => localStorage.getItem(`tolvani:${k}`) === v, [key, value]);

/** Once a worker is active it controls the page from the next load on. */
async function controlledByWorker(tab: Tab) {
  expect(
    await tab.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          void navigator.serviceWorker.ready.then(() => resolve(true));
          setTimeout(() => resolve(false), 30000);
        }),
    ),
  ).toBe(true);
  await tab.reload();
  await tab.waitFor(() => navigator.serviceWorker.controller !== null);
  await appReady(tab);
}

test('after one visit the app opens, counts and keeps its count with nothing at its address', async () => {
  const { tab } = await h.open();
  await controlledByWorker(tab);
  await h.goOffline();
  // Proof that the host is gone: only the worker can answer now.
  expect(
    await tab.evaluate(() =>
      fetch(`/not-precached-${Date.now()}.txt`).then(
        (r) => `status ${r.status}`,
        () => 'failed',
      ),
    ),
  ).toBe('failed');
  // The browser may log that refused request; it is the probe's own, not the app's.
  h.expectProblem(/not-precached|Failed to load resource|NetworkError|network connection/i);

  await tab.reload();
  await appReady(tab);
  await tap(tab, 3);
  expect(await tab.text('count')).toBe('3');
  await stored(tab, 'count_SubhanAllah', 'int:3');
  await tab.reload();
  await appReady(tab);
  expect(await tab.text('count')).toBe('3');

  // A path never visited is still the app, from the worker's copy of index.html.
  await tab.goto(new URL('somewhere/else', h.url).href);
  await appReady(tab);
  expect(await tab.text('count')).toBe('3');
});

test('two pages of one profile count together and switch language together', async () => {
  const profile = await h.open();
  const a = profile.tab;
  const b = await h.openTab(profile);
  await tap(a, 10);
  await eventually(() => b.text('count'), '10');
  await tap(b, 3);
  await eventually(() => a.text('count'), '13');
  expect(await b.text('count')).toBe('13');
  await a.reload();
  await appReady(a);
  expect(await a.text('count')).toBe('13');

  await b.click('settings');
  await b.click('lang_en');
  await eventually(() => a.text('appTitle'), text('appTitle', 'en'));
  expect(await a.evaluate(() => document.documentElement.dir)).toBe('ltr');
  expect(await storedPrefs(a)).toEqual({ count_SubhanAllah: 'int:13', lang: 'text:en' });
});

// A WebKitWebDriver session keeps its storage in memory only: MiniBrowser, started for
// automation, uses an ephemeral data store and takes no profile folder, and a MiniBrowser started
// without automation cannot be driven.
const onDisk = h.engine === 'webkit' ? test.skip : test;

onDisk(
  'what was counted and chosen is there after the browser is closed and started again',
  async () => {
    const folder = profileFolder();
    try {
      const first = await h.open({ onDisk: folder.path });
      await tap(first.tab, 4);
      await first.tab.click('type_Alhamdulillah');
      await tap(first.tab, 2);
      await stored(first.tab, 'count_Alhamdulillah', 'int:2');
      // The database has it too: the page's journal is gone once its changes have landed.
      await first.tab.waitFor(
        () => !Object.keys(localStorage).some((k) => k.startsWith('tolvani.journal.')),
      );
      await h.closeProfile(first);

      const again = await h.open({ onDisk: folder.path });
      expect(await again.tab.text('count')).toBe('2');
      expect(await again.tab.text('badge_SubhanAllah')).toBe('4');
      expect(await again.tab.attribute('type_Alhamdulillah', 'aria-checked')).toBe('true');
      await h.closeProfile(again);
    } finally {
      folder.remove();
    }
  },
);

test('counts are stored and read back whatever the browser says to keeping the storage', async () => {
  const { tab } = await h.open();
  // Chromium refuses a plain tab of a new profile, Firefox leaves the request unanswered (it
  // would ask the user), WebKitGTK has no such request at all.
  const answer = await tab.evaluate(() =>
    navigator.storage?.persist
      ? Promise.race([
          navigator.storage.persist().then((kept) => (kept ? 'granted' : 'refused')),
          new Promise<string>((resolve) => setTimeout(() => resolve('unanswered'), 1000)),
        ])
      : 'no such request',
  );
  expect(['granted', 'refused', 'unanswered', 'no such request']).toContain(answer);
  await tap(tab, 3);
  await stored(tab, 'count_SubhanAllah', 'int:3');
  await tab.reload();
  await appReady(tab);
  expect(await tab.text('count')).toBe('3');
});
