// A step of the web start-up (metro.config.js): the counter screen's controls, Paper's chip and
// button.
import '../components/phrase_chip';
import '../components/icon_label_button';
