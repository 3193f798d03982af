// The top bar every page has.
import '../../components/page_top_bar';
