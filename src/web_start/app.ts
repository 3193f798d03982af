// A step of the web start-up (metro.config.js): the rest of the app's code, its navigator and
// providers, evaluated here so that the entry's own step only starts the app.
import '../main';
