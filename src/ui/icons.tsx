import createIconSet from '@expo/vector-icons/build/createIconSet';
import { createFA5iconSet } from '@expo/vector-icons/build/createIconSetFromFontAwesome5';
import type { ComponentType } from 'react';
import { View, type StyleProp, type TextStyle } from 'react-native';
import { knownGlyph } from './glyphNames';
import { useIconFont, type IconFontFiles } from './iconFonts';

/** Icon families, numbered as they are stored. */
export enum IconFamily {
  MaterialCommunityIcons = 0,
  Ionicons = 1,
  MaterialIcons = 2,
  Entypo = 3,
  FontAwesome = 4,
  FontAwesome5 = 5,
  FOUNDATION = 6,
  Octicons = 7,
  Zocial = 8,
  Feather = 9,
  CustomIcon = 10,
  SimpleLineIcons = 11,
  Fontisto = 12,
  AntDesign = 13,
}

/** An icon: its name within its family. */
export interface IconDescriptor {
  iconName: string;
  iconType?: IconFamily;
}

interface IconProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  onPress?: () => void;
  testID?: string;
  accessibilityRole?: 'button';
  accessibilityLabel?: string;
}
type IconFont = ComponentType<IconProps> & { glyphMap?: Record<string, number | string>; getFontFamily?: () => string; font?: IconFontFiles };

// Each family's font file comes with the app but loads only when a glyph of it is first drawn.
function family(glyphs: { glyphs: Record<string, number> }, name: string, file: number): IconFont {
  return createIconSet(glyphs.glyphs, name, file) as unknown as IconFont;
}

// The glyph maps hold only the names the code draws (`npm run icons` writes them from the code).
const fonts: Record<Exclude<IconFamily, IconFamily.CustomIcon>, IconFont> = {
  [IconFamily.MaterialCommunityIcons]: family(require('./glyphs/MaterialCommunityIcons.json'), 'material-community', require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf')),
  [IconFamily.Ionicons]: family(require('./glyphs/Ionicons.json'), 'ionicons', require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf')),
  [IconFamily.MaterialIcons]: family(require('./glyphs/MaterialIcons.json'), 'material', require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf')),
  [IconFamily.Entypo]: family(require('./glyphs/Entypo.json'), 'entypo', require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Entypo.ttf')),
  [IconFamily.FontAwesome]: family(require('./glyphs/FontAwesome.json'), 'FontAwesome', require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf')),
  [IconFamily.FontAwesome5]: fontAwesome5(require('./glyphs/FontAwesome5.json')),
  [IconFamily.FOUNDATION]: family(require('./glyphs/FOUNDATION.json'), 'foundation', require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Foundation.ttf')),
  [IconFamily.Octicons]: family(require('./glyphs/Octicons.json'), 'octicons', require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Octicons.ttf')),
  [IconFamily.Zocial]: family(require('./glyphs/Zocial.json'), 'zocial', require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Zocial.ttf')),
  [IconFamily.Feather]: family(require('./glyphs/Feather.json'), 'feather', require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf')),
  [IconFamily.SimpleLineIcons]: family(require('./glyphs/SimpleLineIcons.json'), 'simple-line-icons', require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/SimpleLineIcons.ttf')),
  [IconFamily.Fontisto]: family(require('./glyphs/Fontisto.json'), 'Fontisto', require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Fontisto.ttf')),
  [IconFamily.AntDesign]: family(require('./glyphs/AntDesign.json'), 'anticon', require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/AntDesign.ttf')),
};

// Font Awesome 5 draws each glyph from one of three fonts, by its style.
function fontAwesome5(map: { glyphs: Record<string, number>; styles: Record<string, string[]> }): IconFont {
  const regular = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf');
  const files = { Regular: regular, Light: regular, Solid: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'), Brand: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Brands.ttf') };
  return createFA5iconSet(map.glyphs, map.styles, files, false) as unknown as IconFont;
}

/** The icon font of a family; the custom family and unknown values draw with Font Awesome. */
export function resolveIconFamily(type: IconFamily | number | undefined, fallback = IconFamily.FontAwesome): IconFont {
  const known = fonts as Partial<Record<number, IconFont>>;
  return known[type ?? fallback] ?? fonts[IconFamily.FontAwesome];
}

/** The glyph name the font knows for a possibly older name. */
export function glyphName(font: IconFont, name: string): string {
  // Multi-style fonts (Font Awesome 5) keep their glyphs per style and expose no single map.
  const glyphs = font.glyphMap;
  return (glyphs && knownGlyph(glyphs, name)) ?? name;
}

/** Draws the icon of a descriptor; `fallback` is the family used when none is given. */
export function Icon({ icon, fallback, ...rest }: { icon: IconDescriptor; fallback?: IconFamily } & Omit<IconProps, 'name'>) {
  const Font = resolveIconFamily(icon.iconType, fallback);
  // Until its font is in, the icon keeps its place empty.
  const ready = useIconFont(Font.font);
  if (!ready) return <View testID={rest.testID} style={{ width: rest.size, height: rest.size }} />;
  // eslint-disable-next-line react-hooks/static-components -- picks one of the fixed icon font components, never makes one
  return <Font name={glyphName(Font, icon.iconName)} {...rest} />;
}
