// A rejection nobody handles is a bug in this app; make it fail the test that caused it.
process.on('unhandledRejection', (reason) => {
  throw reason;
});
