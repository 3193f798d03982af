// What the counter screen is made of besides its controls: the store, the screen's state and its
// live text. The page itself comes with the app, in the last task.
import '../../storage/store';
import '../../storage/home_load';
import '../../state/screen_state';
import '../../platform/live_text';
import '../../design/icons';
