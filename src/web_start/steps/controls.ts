// The counter screen's controls.
import '../../components/phrase_chip';
import '../../components/filled_button';
import '../../components/bar_action';
