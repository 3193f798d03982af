// The phone builds as Expo makes them from app.json, without an Android SDK or Xcode: the native
// project from `expo prebuild` in a temporary copy of the project (the work tree never gets an
// android/ or ios/ folder), and the Hermes bundle from `expo export` into a temporary folder.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';

export const ROOT = join(__dirname, '..', '..');

export type NativePlatform = 'android' | 'ios';

const LEFT_OUT = new Set([
  'node_modules',
  '.git',
  'dist',
  'android',
  'ios',
  'test-results',
  '.expo',
]);

/** The first eight bytes of every Hermes bytecode file (its magic number, little-endian). */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export function expo(args: string[], cwd: string): string {
  // A failure makes the command exit non-zero, and execFileSync throws with its output.
  return execFileSync(process.execPath, [join(ROOT, 'node_modules', '.bin', 'expo'), ...args], {
    cwd,
    // Offline: the template comes from expo/template.tgz in node_modules, nothing is downloaded.
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** A copy of the project with the platform's native project generated in it; `remove` cleans up. */
export function prebuild(platform: NativePlatform): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), `tolvani-prebuild-${platform}-`));
  cpSync(ROOT, dir, {
    recursive: true,
    filter: (src) => !LEFT_OUT.has(relative(ROOT, src).split(sep)[0] ?? ''),
  });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  expo(['prebuild', '-p', platform, '--no-install'], dir);
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export type HermesBundle = { bytecode: Buffer; sources: string[]; remove(): void };

/** The platform's production bundle compiled to Hermes bytecode, with its source map's sources. */
export function exportHermes(platform: NativePlatform): HermesBundle {
  const out = mkdtempSync(join(tmpdir(), `tolvani-${platform}-export-`));
  expo(['export', '-p', platform, '--output-dir', out, '--source-maps'], ROOT);
  const metadata = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')) as {
    fileMetadata: Partial<Record<NativePlatform, { bundle: string }>>;
  };
  const path = metadata.fileMetadata[platform]?.bundle ?? '';
  if (!/\.hbc$/.test(path)) throw new Error(`${platform}'s bundle is no Hermes bytecode: ${path}`);
  const map = join(out, `${path}.map`);
  if (!existsSync(map)) throw new Error(`${platform}'s bundle has no source map`);
  return {
    bytecode: readFileSync(join(out, path)),
    sources: (JSON.parse(readFileSync(map, 'utf8')) as { sources: string[] }).sources,
    remove: () => rmSync(out, { recursive: true, force: true }),
  };
}

export const isHermesBytecode = (bytecode: Buffer) =>
  bytecode.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC);

/** The packages a bundle holds code of, read from its source map. */
export function packagesIn(sources: string[]): Set<string> {
  return new Set(
    sources.flatMap((s) => {
      const m = /^\/node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(s);
      return m?.[1] ? [m[1]] : [];
    }),
  );
}

/** The packages only development needs: none of them may reach a phone. */
export function developmentOnlyPackages(): string[] {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
    devDependencies: Record<string, string>;
  };
  return Object.keys(pkg.devDependencies).filter((name) => !(name in pkg.dependencies));
}
