// react-native-web's views, and the app's own pieces made of them alone.
import '../../platform/a11y_dom';
import '../../platform/direction';
import '../../platform/plain_button';
