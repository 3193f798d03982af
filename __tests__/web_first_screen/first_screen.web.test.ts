import { showFirstFrame } from '../../src/web_first_screen/first_screen';
import { takeEarlyTaps } from '../../src/web_first_screen/take_over';

/**
 * A drawing as the build leaves it, cut down to the parts the boot script fills: the chips with
 * their badges, the phrase, the count and the count button.
 */
function drawing(lang: string, selected: string): string {
  const chip = (key: string) =>
    key === selected
      ? `<div data-ff="type_${key}" aria-label="${key}"><div>${key}</div></div>`
      : `<div data-ff="type_${key}" aria-label="${key}"><div data-ff="badge_${key}"><div>0</div></div><div>${key}</div></div>`;
  const custom =
    selected === 'custom'
      ? `<div data-ff="type_custom" aria-label="P"><div data-ff="label_custom">P</div></div>`
      : `<div data-ff="type_custom" aria-label="P"><div data-ff="badge_custom"><div>0</div></div><div data-ff="label_custom">P</div></div>`;
  const data = `data-lang="${lang}" data-selected="${selected}"`;
  return (
    `<script type="text/html" ${data}><div ${data}>` +
    `<div data-ff="title">${lang}</div>` +
    ['SubhanAllah', 'Alhamdulillah'].map(chip).join('') +
    custom +
    `<div data-ff="arabicText">${selected === 'custom' ? 'P' : selected}</div>` +
    `<div data-ff="count">0</div><div data-ff="countButton" role="button"></div></div></script>`
  );
}

function page(): void {
  document.documentElement.lang = 'ar';
  document.documentElement.dir = 'rtl';
  const pages = ['ar', 'en']
    .flatMap((lang) => ['SubhanAllah', 'Alhamdulillah', 'custom'].map((k) => drawing(lang, k)))
    .join('');
  document.body.innerHTML = `${pages}<div id="root"></div>`;
}

function storage(prefs: Record<string, string>): [string, string][] {
  return Object.entries(prefs).map(([k, v]) => [`tolvani:${k}`, v]);
}

const shown = () => document.getElementById('first-frame');
const text = (name: string) => shown()?.querySelector(`[data-ff="${name}"]`)?.textContent ?? null;

beforeEach(page);

describe('the boot script', () => {
  test.each([
    ['en', 'ltr'],
    ['ar', 'rtl'],
  ])('shows the stored language %s, direction %s, before the app', (lang, dir) => {
    showFirstFrame(document, storage({ lang: `text:${lang}`, count_SubhanAllah: 'int:1234' }));
    expect(text('title')).toBe(lang);
    expect(document.documentElement.lang).toBe(lang);
    expect(document.documentElement.dir).toBe(dir);
    expect(text('count')).toBe('1234');
  });

  test('the stored selection, its count, the other counts on their badges', () => {
    showFirstFrame(
      document,
      storage({
        lang: 'text:en',
        zikr: 'text:Alhamdulillah',
        count_SubhanAllah: 'int:7',
        count_Alhamdulillah: 'int:5',
      }),
    );
    expect(shown()?.getAttribute('data-selected')).toBe('Alhamdulillah');
    expect(text('count')).toBe('5');
    expect(text('badge_SubhanAllah')).toBe('7');
    // No custom phrase stored: no custom chip.
    expect(text('type_custom')).toBeNull();
  });

  test('the custom phrase on its chip and as the phrase', () => {
    showFirstFrame(
      document,
      storage({ zikr: 'text:custom', customZikr: 'text:أستغفر الله', count_custom: 'int:99' }),
    );
    expect(text('label_custom')).toBe('أستغفر الله');
    expect(shown()?.querySelector('[data-ff="type_custom"]')?.getAttribute('aria-label')).toBe(
      'أستغفر الله',
    );
    expect(text('arabicText')).toBe('أستغفر الله');
    expect(text('count')).toBe('99');
  });

  test('a language with no drawing shows nothing, in the direction the app will take', () => {
    showFirstFrame(document, storage({ lang: 'text:fr' }));
    expect(shown()).toBeNull();
    expect(document.documentElement.lang).toBe('fr');
    expect(document.documentElement.dir).toBe('ltr');
  });

  test('taps on its count button rise on screen and are handed to the app once', () => {
    showFirstFrame(document, storage({ count_SubhanAllah: 'int:30' }));
    const button = shown()?.querySelector('[data-ff="countButton"]') as HTMLElement;
    for (let i = 0; i < 5; i++) button.click();
    // Taps elsewhere on the page are not counts.
    (shown()?.querySelector('[data-ff="title"]') as HTMLElement).click();
    expect(text('count')).toBe('35');
    expect(takeEarlyTaps()).toBe(5);
    expect(shown()).toBeNull();
    expect(takeEarlyTaps()).toBe(0);
  });

  test('an older stored phrase text shows as the selected custom phrase', () => {
    showFirstFrame(document, storage({ zikr: 'text:Astaghfirullah', count_custom: 'int:12' }));
    expect(shown()?.getAttribute('data-selected')).toBe('custom');
    expect(text('label_custom')).toBe('Astaghfirullah');
    expect(text('count')).toBe('12');
  });
});
