import {
  developmentOnlyPackages,
  exportHermes,
  isHermesBytecode,
  packagesIn,
  type HermesBundle,
  type NativePlatform,
} from './support/native';

// The JavaScript that each phone app ships: Metro's production bundle compiled to Hermes bytecode,
// exactly as a release build or an update would make it. Hermes compiles ahead of time, so code it
// cannot compile fails here rather than on a phone.

describe.each<NativePlatform>(['android', 'ios'])('the %s bundle', (platform) => {
  let bundle: HermesBundle;

  beforeAll(() => {
    bundle = exportHermes(platform);
  }, 180000);

  afterAll(() => bundle?.remove());

  test('is Hermes bytecode and holds the app', () => {
    expect(isHermesBytecode(bundle.bytecode)).toBe(true);
    expect(bundle.sources).toEqual(
      expect.arrayContaining(['/src/main.tsx', '/src/storage/store.ts']),
    );
    // A string the app writes with every preference, so its code is really in the bytecode.
    expect(bundle.bytecode.includes('tolvani:')).toBe(true);
  });

  test('ships no development-only package', () => {
    const shipped = packagesIn(bundle.sources);
    // Guards the reading of the source map: the app's own libraries must be found in it.
    expect(shipped).toContain('react-native-paper');
    expect(developmentOnlyPackages().filter((name) => shipped.has(name))).toEqual([]);
  });

  test('ships nothing of the web start-up', () => {
    const of = (folder: string) => bundle.sources.filter((s) => s.startsWith(folder)).sort();
    // The start there runs the app at once; the early taps' hand-over there finds none.
    expect(of('/src/web_start/')).toEqual(['/src/web_start/start.ts']);
    expect(of('/src/web_first_screen/')).toEqual(['/src/web_first_screen/take_over.ts']);
    expect(of('/node_modules/react-dom/')).toEqual([]);
    expect(of('/node_modules/react-native-web/')).toEqual([]);
  });
});
