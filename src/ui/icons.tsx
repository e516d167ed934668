import {
  AntDesign,
  Entypo,
  Feather,
  FontAwesome,
  FontAwesome5,
  Fontisto,
  Foundation,
  Ionicons,
  MaterialCommunityIcons,
  MaterialIcons,
  Octicons,
  SimpleLineIcons,
  Zocial,
} from '@expo/vector-icons';
import type { ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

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
type IconFont = ComponentType<IconProps> & { glyphMap?: Record<string, number | string> };

const fonts: Partial<Record<IconFamily, IconFont>> = {
  [IconFamily.MaterialCommunityIcons]: MaterialCommunityIcons as unknown as IconFont,
  [IconFamily.Ionicons]: Ionicons as unknown as IconFont,
  [IconFamily.MaterialIcons]: MaterialIcons as unknown as IconFont,
  [IconFamily.Entypo]: Entypo as unknown as IconFont,
  [IconFamily.FontAwesome]: FontAwesome as unknown as IconFont,
  [IconFamily.FontAwesome5]: FontAwesome5 as unknown as IconFont,
  [IconFamily.FOUNDATION]: Foundation as unknown as IconFont,
  [IconFamily.Octicons]: Octicons as unknown as IconFont,
  [IconFamily.Zocial]: Zocial as unknown as IconFont,
  [IconFamily.Feather]: Feather as unknown as IconFont,
  [IconFamily.SimpleLineIcons]: SimpleLineIcons as unknown as IconFont,
  [IconFamily.Fontisto]: Fontisto as unknown as IconFont,
  [IconFamily.AntDesign]: AntDesign as unknown as IconFont,
};

/** The icon font of a family; the custom family and unknown values draw with Font Awesome. */
export function resolveIconFamily(type: IconFamily | number | undefined, fallback = IconFamily.FontAwesome): IconFont {
  if (type === undefined) return fonts[fallback] ?? (FontAwesome as unknown as IconFont);
  return fonts[type as IconFamily] ?? (FontAwesome as unknown as IconFont);
}

// Current icon fonts dropped the platform prefixes and a few old names; keep the old names drawable.
const renamed: Record<string, string> = { message1: 'message' };

/** The glyph name the font knows for a possibly older name. */
export function glyphName(font: IconFont, name: string): string {
  // Multi-style fonts (Font Awesome 5) keep their glyphs per style and expose no single map.
  const glyphs = font.glyphMap;
  if (!glyphs || name in glyphs) return name;
  const unprefixed = name.replace(/^(ios|md)-/, '');
  if (unprefixed in glyphs) return unprefixed;
  return renamed[name] ?? name;
}

/** Draws the icon of a descriptor; `fallback` is the family used when none is given. */
export function Icon({ icon, fallback, ...rest }: { icon: IconDescriptor; fallback?: IconFamily } & Omit<IconProps, 'name'>) {
  const Font = resolveIconFamily(icon.iconType, fallback);
  return <Font name={glyphName(Font, icon.iconName)} {...rest} />;
}
