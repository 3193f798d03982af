// The web build's fonts, cut from the same TTF files the Android app ships:
// `node scripts/web_fonts.js [dist]` (postexport.js runs it on every export).
//
// Each Amiri face becomes two WOFF2 files: a small "core" face holding every character the app's
// own texts use (all string literals and JSX text under src/, digits and punctuation), and a
// "rest" face with everything else the font has. Their @font-face rules share the family name and
// split the code points with `unicode-range`, so the browser fetches the rest only when a text
// (a custom phrase) needs one of its characters, and such a text still gets Amiri wherever Amiri
// has the glyph. The icon font is cut to the icons the code draws, and the build fails when the
// code draws one the cut font does not have.
//
// HarfBuzz (through subset-font) keeps the layout tables and closes the glyph set over them, so
// the joining forms, ligatures and mark positions that Arabic shaping needs stay in each face.
const { createHash } = require('node:crypto');
const { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } = require('node:fs');
const { join, relative, resolve, sep } = require('node:path');
const { compileFunction } = require('node:vm');
const fontverter = require('fontverter');
const subsetFont = require('subset-font');
const ts = require('typescript');

const ROOT = join(__dirname, '..');
const SRC = join(ROOT, 'src');
const DESIGN = join(SRC, 'design');

// The TTF files behind each family: the same files src/platform/font_loading.ts loads on Android.
const AMIRI_TTF = {
  regular: require.resolve('@expo-google-fonts/amiri/400Regular/Amiri_400Regular.ttf'),
  bold: require.resolve('@expo-google-fonts/amiri/700Bold/Amiri_700Bold.ttf'),
};
const ICON_TTF =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
const ICON_GLYPH_MAP =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');

/**
 * Characters the app's texts can contain without their being written in a literal: numbers in
 * either digit set with their signs and separators, and the punctuation and invisible controls
 * (joiners, direction marks) that typed Arabic carries. The basic Arabic letters and vowel marks
 * are in the core face whether the app's texts use them or not: a custom phrase that mixed two
 * faces inside one word would lose its joining and mark positions at the seam.
 */
const ALWAYS = [
  [0x20, 0x7e], // ASCII: Latin letters, digits, punctuation
  [0xa0, 0xa0], // no-break space
  [0x60c, 0x60c], // ، Arabic comma
  [0x61b, 0x61b], // ؛ Arabic semicolon
  [0x61f, 0x61f], // ؟ Arabic question mark
  [0x621, 0x65f], // Arabic letters and vowel marks
  [0x660, 0x66d], // Arabic-Indic digits, percent, decimal and thousands separators
  [0x670, 0x670], // superscript alef
  [0x200c, 0x200f], // joiners and direction marks
  [0x2026, 0x2026], // … ellipsis
];

/** Loads a module of src/ that imports nothing, compiled from its source. */
function loadPureModule(path) {
  const { outputText } = ts.transpileModule(readFileSync(path, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
    fileName: path,
  });
  const module = { exports: {} };
  const refuse = (spec) => {
    throw new Error(`${relative(ROOT, path)} imports ${spec}; the build reads it as it is`);
  };
  compileFunction(outputText, ['exports', 'require', 'module'], { filename: path })(
    module.exports,
    refuse,
    module,
  );
  return module.exports;
}

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return sourceFiles(path);
      return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
    })
    .sort();
}

function parse(file) {
  return ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
}

function walk(node, visit) {
  visit(node);
  ts.forEachChild(node, (child) => walk(child, visit));
}

/** Every text written in the sources: string and template literals and text between JSX tags. */
function textsIn(files) {
  const texts = [];
  for (const file of files) {
    walk(parse(file), (node) => {
      if (
        ts.isStringLiteral(node) ||
        ts.isNoSubstitutionTemplateLiteral(node) ||
        ts.isTemplateHead(node) ||
        ts.isTemplateMiddle(node) ||
        ts.isTemplateTail(node) ||
        ts.isJsxText(node)
      ) {
        texts.push(node.text);
      }
    });
  }
  return texts;
}

/** The code points the core faces hold: the app's texts and the characters it always needs. */
function appCodePoints(srcDir = SRC) {
  const points = new Set();
  for (const text of textsIn(sourceFiles(srcDir))) {
    for (const ch of text) points.add(ch.codePointAt(0));
  }
  for (const [from, to] of ALWAYS) for (let c = from; c <= to; c++) points.add(c);
  // Line breaks and tabs in literals draw nothing.
  for (const c of [0x09, 0x0a, 0x0d]) points.delete(c);
  return points;
}

/**
 * The icon names the sources draw: the `name` of every <Icon> and every string given as an
 * `icon` (Paper's buttons and actions), with where each is used.
 */
function iconUses(srcDir = SRC) {
  const uses = [];
  for (const file of sourceFiles(srcDir)) {
    const source = parse(file);
    const record = (node) => {
      const names = [];
      const collect = (expr) => {
        if (ts.isStringLiteral(expr) || ts.isNoSubstitutionTemplateLiteral(expr)) {
          names.push(expr.text);
        } else if (ts.isConditionalExpression(expr)) {
          collect(expr.whenTrue);
          collect(expr.whenFalse);
        } else if (ts.isParenthesizedExpression(expr) || ts.isAsExpression(expr)) {
          collect(expr.expression);
        } else if (ts.isBinaryExpression(expr)) {
          collect(expr.left);
          collect(expr.right);
        }
      };
      const init = node.initializer;
      if (!init) return;
      collect(ts.isJsxExpression(init) ? init.expression : init);
      const { line } = source.getLineAndCharacterOfPosition(node.getStart());
      for (const name of names) {
        uses.push({ name, at: `${relative(ROOT, file).split(sep).join('/')}:${line + 1}` });
      }
    };
    walk(source, (node) => {
      if (!ts.isJsxAttribute(node) || !node.initializer) return;
      const attr = node.name.getText(source);
      const tag = node.parent.parent.tagName.getText(source);
      if (attr === 'icon' || (attr === 'name' && tag === 'Icon')) record(node);
    });
  }
  return uses;
}

/**
 * The icons to keep, checked against the code: every icon the code draws is in the app's table,
 * every table entry has the font's own code point, and no entry is left that nothing names.
 */
function checkIcons({ glyphs, uses, fontMap, sources }) {
  const problems = [];
  for (const { name, at } of uses) {
    if (!Object.hasOwn(glyphs, name)) {
      problems.push(`${at} draws the icon "${name}", which is not in iconGlyphs`);
    }
  }
  const named = new Set(textsIn(sources));
  for (const [name, code] of Object.entries(glyphs)) {
    if (fontMap[name] === undefined) problems.push(`iconGlyphs: "${name}" is not a Material icon`);
    else if (fontMap[name] !== code) {
      problems.push(
        `iconGlyphs: "${name}" is U+${fontMap[name].toString(16)} in the font, not U+${code.toString(16)}`,
      );
    }
    if (!named.has(name)) problems.push(`iconGlyphs: nothing in src/ draws "${name}"`);
  }
  if (problems.length > 0) throw new Error(`web fonts: ${problems.join('\n')}`);
  return Object.values(glyphs);
}

async function codePointsOf(font) {
  const { Blob, Face } = await import('harfbuzzjs');
  return new Set(new Face(new Blob(font), 0).collectUnicodes());
}

/** `unicode-range` for a set of code points, as few ranges as it takes. */
function unicodeRange(points) {
  const sorted = [...points].sort((a, b) => a - b);
  const ranges = [];
  for (const c of sorted) {
    const last = ranges[ranges.length - 1];
    if (last && last[1] === c - 1) last[1] = c;
    else ranges.push([c, c]);
  }
  const hex = (c) => c.toString(16).toUpperCase();
  return ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(',');
}

const textOf = (points) => String.fromCodePoint(...[...points].sort((a, b) => a - b));

/** One subset face, written under fonts/ with a content hash in its name. */
async function writeFace(root, name, ttf, points) {
  const sfnt = await subsetFont(ttf, textOf(points), { targetFormat: 'sfnt' });
  // The subset must hold every code point asked of it; a silent gap would draw a fallback glyph.
  const held = await codePointsOf(sfnt);
  const lost = [...points].filter((c) => !held.has(c));
  if (lost.length > 0) {
    throw new Error(`web fonts: ${name} lost ${unicodeRange(lost)} in subsetting`);
  }
  const woff2 = await fontverter.convert(sfnt, 'woff2');
  const hash = createHash('md5').update(woff2).digest('hex');
  const file = `fonts/${name}.${hash}.woff2`;
  mkdirSync(join(root, 'fonts'), { recursive: true });
  writeFileSync(join(root, file), woff2);
  return { href: `/${file}`, bytes: woff2.length };
}

// Nothing is drawn before the core faces are in (start-up waits for them), and a text waiting
// for a rest face stays invisible rather than being drawn in another font and then redrawn.
const rule = (family, href, range) =>
  `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(href)}) format("woff2");` +
  `font-display:block${range ? `;unicode-range:${range}` : ''}}`;

/**
 * Writes the web's fonts into the export at `root`. Returns the CSS that declares them, the
 * files to preload (what the first screen needs) and the files only some texts need.
 */
async function buildWebFonts(root, srcDir = SRC) {
  const { AMIRI, AMIRI_BOLD, ICON_FAMILY } = loadPureModule(join(DESIGN, 'font_families.ts'));
  const { iconGlyphs } = loadPureModule(join(DESIGN, 'icon_glyphs.ts'));
  const tableFile = join(DESIGN, 'icon_glyphs.ts');
  const iconPoints = checkIcons({
    glyphs: iconGlyphs,
    uses: iconUses(srcDir),
    fontMap: JSON.parse(readFileSync(ICON_GLYPH_MAP, 'utf8')),
    sources: sourceFiles(srcDir).filter((f) => f !== tableFile),
  });

  // fonts/ is this step's own folder: what an earlier run left there would be precached too.
  rmSync(join(root, 'fonts'), { recursive: true, force: true });
  const wanted = appCodePoints(srcDir);
  const css = [];
  const preload = [];
  const onDemand = [];
  for (const [family, weight] of [
    [AMIRI, 'regular'],
    [AMIRI_BOLD, 'bold'],
  ]) {
    const ttf = readFileSync(AMIRI_TTF[weight]);
    const all = await codePointsOf(ttf);
    const core = new Set([...wanted].filter((c) => all.has(c)));
    const rest = new Set([...all].filter((c) => !core.has(c)));
    const coreFace = await writeFace(root, `amiri-${weight}-core`, ttf, core);
    const restFace = await writeFace(root, `amiri-${weight}-rest`, ttf, rest);
    css.push(rule(family, coreFace.href, unicodeRange(core)));
    css.push(rule(family, restFace.href, unicodeRange(rest)));
    preload.push(coreFace);
    onDemand.push(restFace);
  }
  const icons = await writeFace(
    root,
    'material-icons',
    readFileSync(ICON_TTF),
    new Set(iconPoints),
  );
  css.push(rule(ICON_FAMILY, icons.href));
  preload.push(icons);
  return { css: css.join(''), preload, onDemand };
}

module.exports = { appCodePoints, buildWebFonts, checkIcons, iconUses, unicodeRange };

if (require.main === module) {
  buildWebFonts(resolve(process.argv[2] ?? 'dist')).then(
    ({ preload, onDemand }) => {
      for (const f of [...preload, ...onDemand]) process.stdout.write(`${f.href} ${f.bytes}\n`);
    },
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
