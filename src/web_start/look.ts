// A step of the web start-up (metro.config.js): Paper's theme, which every control is drawn with.
import '../design/theme';
