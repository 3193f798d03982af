import type { Drawn } from '../../src/web_first_screen/drawings';

/** A drawing of `key` selected, with its marked parts read out as the build reads them. */
export function drawn(key: string, html: string): Drawn {
  const t = document.createElement('template');
  t.innerHTML = html;
  const marked = [...t.content.querySelectorAll('[data-first-screen]')].map(
    (e) => [e.getAttribute('data-first-screen') ?? '', e.outerHTML] as const,
  );
  return { key, html, marked };
}
