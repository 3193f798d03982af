// React Navigation's core, which the page stack is made with.
import '../../state/page_stack';
