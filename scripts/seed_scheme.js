// Writes src/design/seed_scheme.ts: the Material 3 light tonal-spot scheme of the app's teal seed,
// made by @material/material-color-utilities and mapped onto Paper's colour roles. Run
// `npm run seed-scheme` after changing the seed or the library. The app ships the result rather
// than the library and its start-up work; a unit test keeps the committed file equal to what this
// makes.
const { writeFileSync } = require('node:fs');
const { join } = require('node:path');

const SEED = 0xff009688;
const OUT = join(__dirname, '..', 'src', 'design', 'seed_scheme.ts');

/** An ARGB integer as CSS: "#RRGGBB" when opaque, else "rgba(r,g,b,a)". */
function argbToCss(argb) {
  const a = ((argb >>> 24) & 0xff) / 255;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  return a === 1
    ? `#${rgb}`
    : `rgba(${(argb >> 16) & 0xff},${(argb >> 8) & 0xff},${argb & 0xff},${+a.toFixed(3)})`;
}

const withAlpha = (css, alpha) => {
  const n = parseInt(css.slice(1), 16);
  return `rgba(${(n >> 16) & 0xff},${(n >> 8) & 0xff},${n & 0xff},${alpha})`;
};

/** Paper's MD3 colour roles for `seed`, from the colour library `lib` (passed in: it is ESM). */
function schemeColors(lib, seed) {
  const { Hct, MaterialDynamicColors: C, SchemeTonalSpot } = lib;
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const c = (role) => argbToCss(role.getArgb(scheme));
  const onSurface = c(C.onSurface);
  return {
    primary: c(C.primary),
    onPrimary: c(C.onPrimary),
    primaryContainer: c(C.primaryContainer),
    onPrimaryContainer: c(C.onPrimaryContainer),
    secondary: c(C.secondary),
    onSecondary: c(C.onSecondary),
    secondaryContainer: c(C.secondaryContainer),
    onSecondaryContainer: c(C.onSecondaryContainer),
    tertiary: c(C.tertiary),
    onTertiary: c(C.onTertiary),
    tertiaryContainer: c(C.tertiaryContainer),
    onTertiaryContainer: c(C.onTertiaryContainer),
    error: c(C.error),
    onError: c(C.onError),
    errorContainer: c(C.errorContainer),
    onErrorContainer: c(C.onErrorContainer),
    background: c(C.background),
    onBackground: c(C.onBackground),
    surface: c(C.surface),
    onSurface,
    surfaceVariant: c(C.surfaceVariant),
    onSurfaceVariant: c(C.onSurfaceVariant),
    outline: c(C.outline),
    outlineVariant: c(C.outlineVariant),
    shadow: c(C.shadow),
    scrim: c(C.scrim),
    inverseSurface: c(C.inverseSurface),
    inverseOnSurface: c(C.inverseOnSurface),
    inversePrimary: c(C.inversePrimary),
    // Material 3's disabled roles are the on-surface colour at fixed opacities.
    surfaceDisabled: withAlpha(onSurface, 0.12),
    onSurfaceDisabled: withAlpha(onSurface, 0.38),
    backdrop: withAlpha(c(C.neutralVariantPaletteKeyColor), 0.4),
    elevation: {
      level0: 'transparent',
      level1: c(C.surfaceContainerLow),
      level2: c(C.surfaceContainer),
      level3: c(C.surfaceContainerHigh),
      level4: c(C.surfaceContainerHighest),
      level5: c(C.surfaceContainerHighest),
    },
  };
}

// The library's ES modules import each other without the ".js" ending, which Node's loader
// insists on; this resolve hook tries the name again with it.
const RETRY_WITH_JS = `export async function resolve(specifier, context, next) {
  try {
    return await next(specifier, context);
  } catch (e) {
    if (e.code !== 'ERR_MODULE_NOT_FOUND' || !specifier.startsWith('.')) throw e;
    return next(specifier + '.js', context);
  }
}`;

async function main() {
  require('node:module').register(`data:text/javascript,${encodeURIComponent(RETRY_WITH_JS)}`);
  const lib = await import('@material/material-color-utilities');
  const prettier = require('prettier');
  const source = `import type { MD3Theme } from 'react-native-paper';

// Made by \`npm run seed-scheme\` (scripts/seed_scheme.js) from the teal seed: the light tonal-spot
// scheme of @material/material-color-utilities, kept as data so that the app carries neither the
// library nor its start-up work. Do not edit by hand; a unit test keeps it equal to the library.
export const seedScheme: MD3Theme['colors'] = ${JSON.stringify(schemeColors(lib, SEED), null, 2)};
`;
  const options = { ...(await prettier.resolveConfig(OUT)), filepath: OUT };
  writeFileSync(OUT, await prettier.format(source, options));
  console.log(`wrote ${OUT}`);
}

if (require.main === module) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}

module.exports = { SEED, argbToCss, schemeColors };
