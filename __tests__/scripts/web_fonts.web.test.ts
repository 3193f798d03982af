/**
 * @jest-environment node
 */
import { existsSync, mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The build step that cuts the icon font must refuse an icon the code draws but the cut font
// would not hold. These run the step's check over small source trees of their own.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildWebFonts, checkIcons, iconUses } = require('../../scripts/web_fonts.js') as {
  buildWebFonts(root: string, srcDir: string): Promise<unknown>;
  iconUses(srcDir: string): { name: string; at: string }[];
  checkIcons(input: {
    glyphs: Record<string, number>;
    uses: { name: string; at: string }[];
    fontMap: Record<string, number>;
    sources: string[];
  }): number[];
};

// Code points as Material Icons has them.
const FONT = { check: 0xe5ca, settings: 0xe8b8, replay: 0xe042, delete: 0xe872 };
const TABLE = { check: 0xe5ca, settings: 0xe8b8, replay: 0xe042 };

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'web-fonts-'));
  mkdirSync(join(dir, 'screens'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function check(screen: string, glyphs: Record<string, number> = TABLE) {
  const file = join(dir, 'screens', 'screen.tsx');
  writeFileSync(file, screen);
  return () => checkIcons({ glyphs, uses: iconUses(dir), fontMap: FONT, sources: [file] });
}

const ALL_DRAWN = `
  <IconButton icon="settings" />
  <Icon name="check" size={24} />
  <Button icon={done ? 'replay' : 'check'}>x</Button>
`;

test('a screen that draws only icons of the table passes, with their code points', () => {
  expect(check(ALL_DRAWN)().sort()).toEqual([0xe042, 0xe5ca, 0xe8b8]);
});

test.each([
  ['a Paper icon prop', `<IconButton icon="delete" />`, /screen\.tsx:5 draws the icon "delete"/],
  ['an <Icon> name', `<Icon name="delete" size={2} />`, /screen\.tsx:5 draws the icon "delete"/],
  ['a branch of a choice', `<Button icon={on ? 'check' : 'delete'} />`, /draws the icon "delete"/],
  ['an expression in braces', `<Appbar.Action icon={'delete'} />`, /draws the icon "delete"/],
])('drawing an icon missing from the table through %s fails the step', (_, extra, message) => {
  expect(check(`${ALL_DRAWN}${extra}`)).toThrow(message);
});

test.each([
  [
    'a code point that is not the font’s',
    { ...TABLE, check: 0xe5cb },
    /"check" is U\+e5ca in the font, not U\+e5cb/,
  ],
  ['a name the font does not have', { ...TABLE, sparkle: 0xe000 }, /"sparkle" is not a Material/],
  ['an entry nothing draws', { ...TABLE, delete: 0xe872 }, /nothing in src\/ draws "delete"/],
])('a table with %s fails the step', (_, glyphs, message) => {
  expect(check(ALL_DRAWN, glyphs)).toThrow(message);
});

test('the build step stops, writing no font, when a screen draws an icon the table lacks', async () => {
  writeFileSync(join(dir, 'screens', 'screen.tsx'), `<IconButton icon="delete" />`);
  const out = join(dir, 'dist');
  await expect(buildWebFonts(out, dir)).rejects.toThrow(/screen\.tsx:1 draws the icon "delete"/);
  expect(existsSync(join(out, 'fonts'))).toBe(false);
});
