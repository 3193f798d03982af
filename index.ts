import { startInSteps } from './src/web_start/start';

startInSteps(() => {
  // Required only now: on the web the steps before this one have evaluated the app's modules a
  // task at a time, and what is left of them is evaluated here.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { main } = require('./src/main') as typeof import('./src/main');
  main();
});
