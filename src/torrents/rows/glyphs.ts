// The three icon fonts the lists draw their glyphs from. The static builds take the
// font by family name: the app registers the font files (on the web, web/iconFonts.ts).
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons/static';
import { MaterialIcons } from '@react-native-vector-icons/material-icons/static';
import { FontAwesome } from '@react-native-vector-icons/fontawesome/static';

export { MaterialDesignIcons, MaterialIcons, FontAwesome };
