// Draws the counter screen into index.html at build time (a step of scripts/postexport.js).
//
// The app itself draws it: the export is opened in Chromium once per language and selected phrase,
// and each finished counter screen is kept as HTML, with the style rules it uses. A boot script,
// built here from the app's own modules (boot.ts beside this file), picks the drawing that matches
// the stored values before the first paint and fills in the stored counts and custom phrase; the
// app later takes it down (take_over.web.ts). The names shared with the boot script are in
// markers.ts.
const { createHash } = require('node:crypto');
const { readFileSync, writeFileSync } = require('node:fs');
const { dirname, join, resolve } = require('node:path');
const { chromium } = require('playwright-core');
const { rollup } = require('rollup');
const { minify } = require('terser');
const ts = require('typescript');

const { findChromium } = require('../../scripts/chromium.js');
const { HINT } = require('../../scripts/compile_hint.js');
const { serve } = require('../../scripts/serve.js');

const BOOT_ENTRY = join(__dirname, 'boot.ts');
// The drawing's parts and the app's controls they are drawn from (read by markers.ts too).
const LAYOUT = require('./parts.json');
// The app's two languages; a stored code without a drawing shows nothing until the app runs.
const LANGS = ['ar', 'en'];
// The custom chip is drawn with this text and the boot script puts the stored one in its place.
const CUSTOM_PLACEHOLDER = 'Tolvani custom phrase';
const PHONE = { width: 360, height: 740 };
// The export's own script tags for the app's start-up bundle.
const APP_SCRIPT = /<script src="(\/_expo\/[^"]+\.js)" defer><\/script>\s*/g;

/** Bundles the boot script for the browser: the app's TypeScript, web files first, nothing else. */
async function buildBoot(root) {
  const resolveTs = {
    name: 'app-typescript',
    resolveId(source, importer) {
      if (!importer || !source.startsWith('.')) return null;
      const base = resolve(dirname(importer), source);
      if (source.endsWith('.json')) return base;
      for (const ext of ['.web.ts', '.ts']) {
        try {
          readFileSync(base + ext);
          return base + ext;
        } catch {
          // try the next
        }
      }
      throw new Error(`boot script: cannot resolve ${source} from ${importer}`);
    },
    transform(code, id) {
      if (id.endsWith('.json')) return { code: `export default ${code};`, map: null };
      if (!id.endsWith('.ts')) return null;
      const out = ts.transpileModule(code, {
        compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2020 },
        fileName: id,
      });
      return { code: out.outputText, map: null };
    },
  };
  const bundle = await rollup({ input: BOOT_ENTRY, plugins: [resolveTs] });
  const { output } = await bundle.generate({ format: 'iife' });
  await bundle.close();
  const { code: minified } = await minify(output[0].code, {
    ecma: 2020,
    module: false,
    toplevel: true,
  });
  // Nearly all of its functions run before the first paint or soon after (the store's load, the
  // drawing's show, its taps' journal and sending): with V8's compile hint, as the start-up bundle
  // has (scripts/compile_hint.js), they are compiled on the streaming thread as the file arrives,
  // not one by one on the main thread as each is first called.
  const code = HINT + minified;
  const name = `boot-${createHash('md5').update(code).digest('hex')}.js`;
  writeFileSync(join(root, name), code);
  return `/${name}`;
}

/**
 * The counter screen as the export draws it, for every language and selected phrase, with the page
 * itself as `servedHtml` (index.html as the build has made it so far, not yet on disk).
 */
async function drawCounterScreens(root, servedHtml) {
  const server = await serve(root);
  const browser = await chromium.launch({ executablePath: findChromium() });
  const drawings = [];
  const rules = [];
  try {
    const draw = async (prefs) => {
      // sw.js is written after this step; the drawing needs no worker.
      const context = await browser.newContext({
        viewport: PHONE,
        hasTouch: true,
        isMobile: true,
        serviceWorkers: 'block',
      });
      await context.addInitScript((entries) => {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(`tolvani:${k}`, v);
      }, prefs);
      const page = await context.newPage();
      await page.route(
        (url) => url.pathname === '/' || url.pathname === '/index.html',
        (route) => route.fulfill({ body: servedHtml, contentType: 'text/html; charset=utf-8' }),
      );
      const problems = [];
      page.on('pageerror', (e) => problems.push(e.message));
      page.on('console', (m) => m.type() === 'error' && problems.push(m.text()));
      await page.goto(server.url);
      // The custom chip shows once the screen has loaded its stored state.
      await page.locator('[data-testid="type_custom"]').waitFor();
      const drawn = await page.evaluate(
        async ([placeholder, served, layout]) => {
          await document.fonts.ready;
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
          const app = document.getElementById('root').cloneNode(true);
          const custom = app.querySelector('[data-testid="type_custom"]');
          const label = [...custom.querySelectorAll('*')].find(
            (e) => e.childElementCount === 0 && e.textContent === placeholder,
          );
          const missing = [];
          if (label) label.setAttribute(layout.marker, layout.customLabel);
          else missing.push("the custom chip's label");
          // Each part gets the drawing's own marker, from the control it is drawn from.
          for (const [name, control] of Object.entries(layout.parts)) {
            const e = app.querySelector(`[data-testid="${control}"]`);
            if (e) e.setAttribute(layout.marker, name);
            else missing.push(control);
          }
          for (const [kind, prefix] of Object.entries(layout.keyed)) {
            for (const e of app.querySelectorAll(`[data-testid^="${prefix}"]`)) {
              const key = e.getAttribute('data-testid').slice(prefix.length);
              e.setAttribute(layout.marker, `${kind}:${key}`);
            }
          }
          // The app's own controls lie underneath while the drawing is up: their names stay theirs.
          for (const e of app.querySelectorAll('[data-testid]')) e.removeAttribute('data-testid');
          // Only the rules the app wrote while it ran; index.html's own styles stay where they are.
          const ownSheets = [...document.styleSheets].filter((s) => {
            const node = s.ownerNode;
            if (!node || node.tagName === 'LINK') return false;
            const text = node.textContent.trim();
            return text === '' || !served.includes(text);
          });
          return {
            html: app.innerHTML,
            rules: ownSheets.flatMap((s) => [...s.cssRules].map((r) => r.cssText)),
            chips: [...document.querySelectorAll(`[data-testid^="${layout.keyed.chip}"]`)].map(
              (e) => e.getAttribute('data-testid').slice(layout.keyed.chip.length),
            ),
            missing,
          };
        },
        [CUSTOM_PLACEHOLDER, servedHtml, LAYOUT],
      );
      await context.close();
      if (drawn.missing.length > 0) {
        problems.push(`the counter screen has no ${drawn.missing.join(', ')} (parts.json)`);
      }
      if (problems.length > 0) throw new Error(`prerender: ${problems.join('\n')}`);
      for (const r of drawn.rules) if (!rules.includes(r)) rules.push(r);
      return drawn;
    };
    for (const lang of LANGS) {
      const prefs = { lang: `text:${lang}`, customZikr: `text:${CUSTOM_PLACEHOLDER}` };
      // The chips of the first drawing name every phrase there is to select.
      const first = await draw(prefs);
      for (const key of first.chips) {
        const { html } = await draw({ ...prefs, zikr: `text:${key}` });
        drawings.push({ lang, key, html });
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return { drawings, rules };
}

const attr = (s) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * index.html with the drawings, their style rules and the boot script in it; the boot script is
 * written into the export `root` beside it. A page that already has them is returned as it is.
 */
async function drawFirstScreen(html, root) {
  if (html.includes('type="text/html" data-lang=')) return html;
  try {
    findChromium();
  } catch (e) {
    // The app draws its first screen itself when the page has no drawing: a machine without a
    // browser still builds and serves a working app, only without the head start.
    process.stdout.write(
      `prerender: skipped, the first screen is drawn by the app. ${e.message}\n`,
    );
    return html;
  }
  const boot = await buildBoot(root);
  const { drawings, rules } = await drawCounterScreens(root, html);
  // Inside a <style> element nothing but "</style" could end it early.
  const css = rules.join('\n').replace(/<\/style/gi, '<\\/style');
  // Each drawing is the text of a script element the browser does not run, which no markup of the
  // app's may end early.
  const pages = drawings
    .map((d) => {
      if (/<\/script|<!--/i.test(d.html))
        throw new Error('prerender: a drawing cannot be kept as text');
      const data = `data-lang="${attr(d.lang)}" data-selected="${attr(d.key)}"`;
      return `<script type="text/html" ${data}><div ${data}>${d.html}</div></script>`;
    })
    .join('');
  // The app's start-up scripts are fetched and run by the boot script, instead of by the parser
  // (markers.ts, APP_SCRIPTS): fetched once the drawing's fonts are in, run once it is painted.
  const appScripts = [...html.matchAll(APP_SCRIPT)].map((m) => m[1]);
  if (appScripts.length === 0) throw new Error('prerender: index.html loads no app script');
  const bootTag = `<script src="${boot}" ${LAYOUT.appScripts}="${attr(appScripts.join(' '))}"></script>`;
  const out = html
    .replace(APP_SCRIPT, '')
    .replace('</head>', `<style id="${LAYOUT.styleId}">${css}</style></head>`)
    .replace('<div id="root"></div>', `${pages}${bootTag}<div id="root"></div>`);
  if (!out.includes(bootTag)) throw new Error('prerender: index.html has no #root');
  const kb = (n) => `${(n / 1024).toFixed(0)} KiB`;
  process.stdout.write(
    `prerender: ${drawings.length} counter screens, index.html ${kb(html.length)} → ${kb(out.length)}\n`,
  );
  return out;
}

module.exports = { drawFirstScreen };
