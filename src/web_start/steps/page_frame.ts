// The frame every page stands in.
import '../../components/page_frame';
