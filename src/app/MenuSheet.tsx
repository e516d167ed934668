import { BottomSheetHandle, BottomSheetModal, BottomSheetScrollView, type BottomSheetBackgroundProps, type BottomSheetHandleProps } from '@gorhom/bottom-sheet';
import { forwardRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { isRtl, t } from '../i18n';
import { colors, fontSizes, hp, Icon, IconBadge, IconFamily, spacing } from '../ui';
import { menuEntries, type MenuEntry } from './menuEntries';

interface Props {
  onEntry: (entry: MenuEntry) => void;
}

/** The menu: a sheet over the signed-in area, closed by dragging it down. */
export const MenuSheet = forwardRef<BottomSheetModal, Props>(function MenuSheet({ onEntry }, ref) {
  const chevron = { iconType: IconFamily.MaterialIcons, iconName: isRtl() ? 'keyboard-arrow-left' : 'keyboard-arrow-right' };
  return (
    <BottomSheetModal
      ref={ref}
      snapPoints={[hp(95)]}
      enableDynamicSizing={false}
      enablePanDownToClose
      backgroundComponent={Background}
      handleComponent={Handle}
      {...plainRegion}
    >
      <BottomSheetScrollView testID="menuSheet">
        {menuEntries.map((entry) => (
          <View key={entry.text}>
            <Pressable accessibilityRole="button" testID={`menu-${entry.text}`} onPress={() => onEntry(entry)} style={styles.entry}>
              <IconBadge icon={entry.icon} backgroundColor={colors.white} iconColor={colors.menuIcon} iconSize={15} />
              <Text style={styles.text}>{t(entry.text)}</Text>
              <Icon icon={chevron} size={30} color={colors.white} />
            </Pressable>
            <View style={styles.separator} />
          </View>
        ))}
      </BottomSheetScrollView>
    </BottomSheetModal>
  );
});

// To a screen reader the sheet is a region of buttons, not one adjustable control around them; null
// (not undefined) turns off the library's own role and label.
const plainRegion = { accessible: false, accessibilityRole: null as never, accessibilityLabel: null as never };

// The library's own background announces itself as the sheet; this one is only drawn.
function Background({ pointerEvents, style }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={[style, styles.background]} />;
}

// The handle is only dragged; it is no control of its own.
function Handle(props: BottomSheetHandleProps) {
  return <BottomSheetHandle {...props} {...plainRegion} indicatorStyle={styles.handle} />;
}

const styles = StyleSheet.create({
  // Opaque enough that the white entries keep their contrast over any screen.
  background: { backgroundColor: `${colors.mainText}E6`, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  handle: { backgroundColor: colors.white },
  entry: { height: hp(8.5), flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg },
  text: { flex: 1, color: colors.white, fontWeight: 'bold', fontSize: fontSizes[2.5], marginHorizontal: spacing.md },
  separator: { height: 1, backgroundColor: colors.transparentWhite },
});
