/** Which way lines run: what both the direction shims and the page-direction helper speak of. */
export type ReadingDirection = 'rtl' | 'ltr';
