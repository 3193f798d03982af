// Paper's theme, which every control is drawn with.
import '../../design/theme';
