// The counter screen's controls.
import '../../components/phrase_chip';
import '../../components/icon_label_button';
