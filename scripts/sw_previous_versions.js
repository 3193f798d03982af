// Runs in the service worker, ahead of Workbox: postexport.js puts this file at the top of sw.js
// and calls `keepPreviousVersions` with this version's cache id and files.
//
// A page that was open when a new version took over still runs the old bundle, and that bundle
// loads a page's code the first time the page is opened. So each version precaches into a cache
// of its own, and the caches of older versions stay, answering for the files the current one does
// not hold, until every page that was open at the switch has gone (reloaded or closed).

// Called by the line postexport.js writes after this file.
// eslint-disable-next-line no-unused-vars
function keepPreviousVersions({ cacheId, files, hashedName }) {
  const scope = self.registration.scope;
  // Workbox's own naming, for the cache id it is given.
  const current = `${cacheId}-precache-v2-${scope}`;
  const own = new Set(files.map((f) => new URL(f, scope).pathname));
  const hashed = new RegExp(hashedName);
  // Where the ids of the pages open at the switch are kept, so that a restarted worker knows them.
  const BOOK = 'tolvani-open-at-switch';
  const BOOK_KEY = new URL('open-at-switch', scope).href;

  const isPrecache = (name) => name.includes('-precache-') && name.includes(scope);
  const older = async () => (await caches.keys()).filter((n) => isPrecache(n) && n !== current);

  async function pagesOpenAtSwitch() {
    const kept = await (await caches.open(BOOK)).match(BOOK_KEY);
    return kept ? kept.json() : [];
  }
  async function keepPages(ids) {
    const book = await caches.open(BOOK);
    await book.put(BOOK_KEY, new Response(JSON.stringify(ids)));
  }

  // Once the older caches are gone, nothing is left to do until the next version.
  let done = false;
  let pruning = null;
  function prune() {
    if (done) return Promise.resolve();
    pruning ??= (async () => {
      const ids = await pagesOpenAtSwitch();
      const open = (await Promise.all(ids.map((id) => self.clients.get(id)))).filter(Boolean);
      if (open.length === 0) {
        await Promise.all((await older()).map((name) => caches.delete(name)));
        await caches.delete(BOOK);
        done = true;
      } else if (open.length < ids.length) {
        await keepPages(open.map((c) => c.id));
      }
    })().finally(() => {
      pruning = null;
    });
    return pruning;
  }

  // A hashed name is the same file in whichever cache holds it: an older precache, or a cache
  // an older version kept fetched files in.
  const fromOlder = (request) => caches.match(request);

  self.addEventListener('activate', (event) => {
    done = false;
    event.waitUntil(
      (async () => {
        // Every page open now was loaded by an older version (or by none).
        const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
        const ids = new Set([...(await pagesOpenAtSwitch()), ...pages.map((p) => p.id)]);
        await keepPages([...ids]);
        await prune();
      })(),
    );
  });

  self.addEventListener('fetch', (event) => {
    // Any request may be the first from a page that replaced the last old one.
    event.waitUntil(prune());
    const { request } = event;
    if (request.method !== 'GET' || request.mode === 'navigate' || done) return;
    const url = new URL(request.url);
    if (url.origin !== self.location.origin || own.has(url.pathname)) return;
    // Only a hashed name is the same file in every version; anything else is left to Workbox.
    if (!hashed.test(url.pathname)) return;
    event.respondWith(fromOlder(request).then((hit) => hit ?? fetch(request)));
  });
}
