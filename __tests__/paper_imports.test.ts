import { transformFileSync } from '@babel/core';
import { readdirSync } from 'fs';
import { join } from 'path';

// Every value the app takes from Paper must reach the component's own file: one import that falls
// through to Paper's index brings all of Paper's components into the start-up bundle.
const root = join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

// Transformed as the web bundler does: its caller keeps the import lines as written.
const bundler = { name: 'metro', platform: 'web', supportsStaticESM: true };

function paperImports(file: string): string[] {
  const out = transformFileSync(file, { cwd: root, caller: bundler });
  const sources = [...(out?.code ?? '').matchAll(/(?:\bfrom|\brequire\()\s*["']([^"']+)["']/g)];
  return sources.map((m) => m[1]!).filter((s) => s.startsWith('react-native-paper'));
}

const files = sourceFiles(join(root, 'src'))
  .map((file) => [file.slice(root.length + 1), paperImports(file)] as const)
  .filter(([, imports]) => imports.length > 0);

test('the app takes values from Paper', () => {
  expect(files.length).toBeGreaterThan(0);
});

test.each(files)('%s imports each Paper value from its own file', (_, imports) => {
  for (const source of imports) {
    expect(source).toMatch(/^react-native-paper\/lib\/module\//);
    expect(source).not.toMatch(/\/index(\.js)?$/);
    expect(() => require.resolve(source)).not.toThrow();
  }
});
