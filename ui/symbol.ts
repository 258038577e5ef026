// The one icon set the app draws. The package's index would bring every other font and glyph map into
// the bundle, so the set is imported on its own here and everything else takes it from this module.
import Ionicons from '@expo/vector-icons/Ionicons';

export { Ionicons };
