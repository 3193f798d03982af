import { appLang } from '../src/l10n';
import { startUp } from '../src/main';
import { StoreOpener } from '../src/storage/store';
import { storageWithPrefs } from './support/fake_storage';

afterEach(() => {
  appLang.value = 'ar';
});

describe('start-up', () => {
  test.each([
    [{}, 'ar'],
    [{ lang: 'text:en' }, 'en'],
    [{ lang: 'text:fr' }, 'fr'],
    [{ lang: 'text:' }, ''],
    [{ lang: 'int:1' }, 'ar'],
    [{ lang: 'nonsense' }, 'ar'],
  ])('with %j stored the language is %j, and nothing is written', async (seed, lang) => {
    appLang.value = 'xx';
    const storage = storageWithPrefs(seed as Record<string, string>);
    await startUp(new StoreOpener(() => storage));
    expect(appLang.value).toBe(lang);
    expect(storage.calls).toEqual([]);
  });

  test('storage that cannot be opened gives a working in-memory store that every later open shares', async () => {
    const storage = storageWithPrefs({ lang: 'text:en' });
    storage.failLoad = true;
    const stores = new StoreOpener(() => storage);
    const store = await startUp(stores);
    expect(appLang.value).toBe('ar');
    expect(await stores.open()).toBe(store);
    await store.writeInt('count_SubhanAllah', 1n);
    expect(store.readInt('count_SubhanAllah')).toBe(1n);
    expect(storage.calls).toEqual([]);
  });
});
