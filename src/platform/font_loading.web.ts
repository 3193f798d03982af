import { AMIRI, AMIRI_BOLD, ICON_FAMILY } from '../design/font_families';
import type * as Android from './font_loading';

/**
 * Waits for the faces the first screen draws with. The page's own @font-face rules (written into
 * index.html by the build, and preloaded there) declare them; asking for a family's plain text
 * loads the face that holds it, and leaves the faces that hold only rarer characters to the
 * texts that need them.
 */
export async function loadFonts(): Promise<void> {
  if (__DEV__) {
    // The development server's page has no such rules (the export's build writes them), so it
    // registers the app's font files as Android does. A production bundle drops this branch and
    // with it the files, which the export never ships whole.
    const [{ loadAsync }, { fontFiles }] = await Promise.all([
      import('expo-font'),
      import('../design/font_files'),
    ]);
    return loadAsync(fontFiles);
  }
  const faces = await Promise.all(
    [AMIRI, AMIRI_BOLD, ICON_FAMILY].map((family) => document.fonts.load(`16px "${family}"`)),
  );
  if (faces.some((loaded) => loaded.length === 0)) {
    throw new Error('a font the page declares did not load');
  }
}

// Android's exports, with Android's types: where this file parts from them, the type check fails.
({ loadFonts }) satisfies typeof Android;
