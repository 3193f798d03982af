// What the web start-up runs in steps of their own before the app's entry, each in a task of its
// own so that a tap on the page drawn before the app, or a frame, gets through between them:
// Metro runs each listed module first (metro.config.js), and scripts/start_in_steps.js makes
// each run a task. Imported here, in the order they run, so that the web build has them (Metro's
// list is read from these lines); Android's has none. Like its Android pair, this file exports
// nothing.
import '../web_start/style_rules';
import '../web_start/views';
import '../web_start/look';
import '../web_start/page_frame';
import '../web_start/top_bar';
import '../web_start/controls';
import '../web_start/navigation';
import '../web_start/counter_screen';
import '../web_start/app';
