import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// One version for a release: the one npm, Expo (and so both phone projects) and the changelog name.

const ROOT = join(__dirname, '..');
const json = (file: string) => JSON.parse(readFileSync(join(ROOT, file), 'utf8'));

test('package.json, app.json and the changelog name the same version', () => {
  const version = json('package.json').version as string;
  expect(version).toMatch(/^\d+\.\d+\.\d+$/);
  expect(json('app.json').expo.version).toBe(version);
  expect(json('package-lock.json').version).toBe(version);
  const newest = /^## (\S+)/m.exec(readFileSync(join(ROOT, 'CHANGELOG.md'), 'utf8'))?.[1];
  expect(newest).toBe(version);
});
