import drawing from './parts.json';

/**
 * How the page drawn before the app runs is laid out, shared by the build step that draws it
 * (prerender.js), the boot script that puts it up and the app that takes it down.
 *
 * The build leaves one drawing of the counter screen per language and selected phrase in
 * index.html, each as the text of a `<script type="text/html" data-lang="en"
 * data-selected="custom">`: as text, the browser only scans the nine drawings it will not show
 * instead of building their elements. Inside a drawing, the parts the boot script fills or listens
 * to carry markers of the drawing's own (`data-first-screen="count"`, `"chip:SubhanAllah"`...).
 * parts.json names each part and the app's control it is drawn from; the build fails when a
 * control is missing, and the end-to-end tests hold each part where its control stands.
 */
export const DRAWING_TYPE = 'text/html';
export const MARKER = drawing.marker;

export type PartName = keyof typeof drawing.parts | typeof drawing.customLabel;
export const part = (name: PartName): string => name;
/** A phrase's chip, by phrase key. */
export const chipPart = (key: string): string => `chip:${key}`;
/** The phrase key of a chip or badge part, or null for any other part. */
export function keyOf(kind: 'chip' | 'badge', name: string | null): string | null {
  return name !== null && name.startsWith(`${kind}:`) ? name.slice(kind.length + 1) : null;
}

/** The drawing on screen, from the boot script until the counter screen's first load. */
export const FIRST_FRAME_ID = 'first-frame';

/**
 * The drawing's style rules. They stand after the app's own sheet (react-native-web puts its sheet
 * first in the head), so while they are there their base rules win over the app's: they go with
 * the drawing.
 */
export const FIRST_FRAME_STYLE_ID = drawing.styleId;

/**
 * On the boot script's element: the app's start-up scripts, which the boot script adds to the page
 * itself once the drawing is up (the page only preloads them), so that the stored values' read and
 * the first paint come before the long task of evaluating them.
 */
export const APP_SCRIPTS = drawing.appScripts;

/** The taps made on it so far, as `writeTaps` writes them. */
export const TAPS = 'data-taps';

/**
 * Present from a finger lifted from the drawing, or a tap, until the frame that shows the tap has
 * been painted: the app's start-up steps (web_start/run_in_steps.ts) and its take-over let that
 * frame through first.
 */
export const UNPAINTED = drawing.unpainted;

/** Runs `then` once the next frame has been painted (a task posted from rAF runs after it). */
export function afterNextPaint(then: () => void): void {
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => then();
    channel.port2.postMessage(null);
  });
}

/** Settles once the document has been read to its end (at once if it has been). */
export function documentRead(doc: Document): Promise<void> {
  if (doc.readyState !== 'loading') return Promise.resolve();
  return new Promise((read) =>
    doc.addEventListener('DOMContentLoaded', () => read(), { once: true }),
  );
}

// Compared as attribute values rather than put into a selector: a phrase key may hold any text.
export function field(root: ParentNode, name: string): HTMLElement | null {
  for (const e of root.querySelectorAll<HTMLElement>(`[${MARKER}]`)) {
    if (e.getAttribute(MARKER) === name) return e;
  }
  return null;
}

/** Every part of a kind, with its phrase key. */
export function keyedParts(root: ParentNode, kind: 'chip' | 'badge'): [HTMLElement, string][] {
  const out: [HTMLElement, string][] = [];
  for (const e of root.querySelectorAll<HTMLElement>(`[${MARKER}]`)) {
    const key = keyOf(kind, e.getAttribute(MARKER));
    if (key !== null) out.push([e, key]);
  }
  return out;
}
