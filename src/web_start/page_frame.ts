// A step of the web start-up (metro.config.js): the frame every page stands in.
import '../components/page_frame';
