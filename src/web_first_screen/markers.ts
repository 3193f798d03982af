/**
 * How the page drawn before the app runs is laid out, shared by the build step that draws it
 * (prerender.js, which spells the same names), the boot script that puts it up and the app
 * that takes it down.
 *
 * The build leaves one drawing of the counter screen per language and selected phrase in
 * index.html, each as the text of a `<script type="text/html" data-lang="en"
 * data-selected="custom">`: as text, the browser only scans the nine drawings it will not show
 * instead of building their elements. Inside a drawing, the elements the boot script fills are
 * marked `data-ff` with the control names the app gives them (count, arabicText, type_custom,
 * badge_SubhanAllah, countButton...), plus `label_custom` on the custom chip's label.
 */
export const DRAWING_TYPE = 'text/html';
export const FIELD = 'data-ff';

/** The drawing on screen, from the boot script until the counter screen's first load. */
export const FIRST_FRAME_ID = 'first-frame';

/** The taps made on its count button so far, as a decimal number. */
export const TAPS = 'data-taps';

// Compared as attribute values rather than put into a selector: a phrase key may hold any text.
export function field(root: ParentNode, name: string): HTMLElement | null {
  for (const e of root.querySelectorAll<HTMLElement>(`[${FIELD}]`)) {
    if (e.getAttribute(FIELD) === name) return e;
  }
  return null;
}
