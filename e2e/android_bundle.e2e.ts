import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The JavaScript that the Android app ships: Metro's production bundle compiled to Hermes bytecode,
// exactly as a release build or an update would make it. Hermes compiles ahead of time, so code it
// cannot compile fails here rather than on a phone. The export goes to a temporary folder.

const ROOT = join(__dirname, '..');

/** The first eight bytes of every Hermes bytecode file (its magic number, little-endian). */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

let out: string;
let bundle: Buffer;
let sources: string[];

beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), 'tolvani-android-export-'));
  // A failed compile makes the export exit non-zero, and execFileSync throws with its output.
  execFileSync(
    process.execPath,
    [
      join(ROOT, 'node_modules', '.bin', 'expo'),
      'export',
      '-p',
      'android',
      '--output-dir',
      out,
      '--source-maps',
    ],
    {
      cwd: ROOT,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const metadata = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android?: { bundle: string } };
  };
  const path = metadata.fileMetadata.android?.bundle ?? '';
  expect(path).toMatch(/\.hbc$/);
  bundle = readFileSync(join(out, path));
  expect(existsSync(join(out, `${path}.map`))).toBe(true);
  sources = (JSON.parse(readFileSync(join(out, `${path}.map`), 'utf8')) as { sources: string[] })
    .sources;
}, 180000);

afterAll(() => {
  if (out) rmSync(out, { recursive: true, force: true });
});

test('the Android bundle is Hermes bytecode and holds the app', () => {
  expect(bundle.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC)).toBe(true);
  expect(sources).toEqual(expect.arrayContaining(['/src/main.tsx', '/src/storage/store.ts']));
  // A string the app writes with every preference, so its code is really in the bytecode.
  expect(bundle.includes('tolvani:')).toBe(true);
});

test('no development-only package is shipped to the phone', () => {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
    devDependencies: Record<string, string>;
  };
  const shipped = new Set(
    sources.flatMap((s) => {
      const m = /^\/node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(s);
      return m?.[1] ? [m[1]] : [];
    }),
  );
  // Guards the reading of the source map: the app's own libraries must be found in it.
  expect(shipped).toContain('react-native-paper');
  const devOnly = Object.keys(pkg.devDependencies).filter((name) => !(name in pkg.dependencies));
  expect(devOnly.filter((name) => shipped.has(name))).toEqual([]);
});

test('nothing of the web start-up is shipped to the phone', () => {
  const of = (folder: string) => sources.filter((s) => s.startsWith(folder)).sort();
  // The start there runs the app at once; the early taps' hand-over there finds none.
  expect(of('/src/web_start/')).toEqual(['/src/web_start/start.ts']);
  expect(of('/src/web_first_screen/')).toEqual(['/src/web_first_screen/take_over.ts']);
  expect(of('/node_modules/react-dom/')).toEqual([]);
  expect(of('/node_modules/react-native-web/')).toEqual([]);
});
