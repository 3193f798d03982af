// A step of the web start-up (metro.config.js): React Navigation's core, which the counter
// screen's page stack is made with.
import '../state/page_stack';
