// A step of the web start-up (metro.config.js): the frame and top bar every page stands in.
import '../components/page_frame';
import '../components/page_top_bar';
