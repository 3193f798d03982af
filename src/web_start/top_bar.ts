// A step of the web start-up (metro.config.js): the top bar every page has, Paper's app bar.
import '../components/page_top_bar';
