// What the app's root is made of: the page stack, the providers, the platform's services. The
// root's own module, and the page, come in the last task, with the app's start. The packages that
// declare themselves free of side effects are exported, not only imported, or the production build
// would drop them from here.
import 'expo';
import 'expo-splash-screen';
import '../../components/page_boundary';
import '../../storage/backend';
import '../../platform/app_lifecycle';
import '../../platform/browser_back';
import '../../platform/device_vibrator';
import '../../platform/font_loading';
import '../../platform/offline';
import '../../platform/safe_area';
import '../../state/page_navigator';
import '../../state/page_stack';
import '../../web_first_screen/take_over';
