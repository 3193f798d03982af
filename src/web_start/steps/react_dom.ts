// React's DOM renderer, the longest module of all to evaluate.
import 'react-dom/client';
