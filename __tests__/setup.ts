// A rejection nobody handles is a bug in this app; make it fail the test that caused it.
process.on('unhandledRejection', (reason) => {
  throw reason;
});

// jsdom has no layout, so no ResizeObserver; the navigator only needs one to exist.
if (typeof window !== 'undefined' && !('ResizeObserver' in window)) {
  (window as unknown as { ResizeObserver: unknown }).ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
}
