// The entry of the benchmark's render-counting build: the app's own entry, run unchanged. The build
// maps `react-dom/client` to ./react_dom_client.js, which puts the app's root inside React's
// <Profiler>, so nothing in the app itself knows it is being counted.
require('../../index');
