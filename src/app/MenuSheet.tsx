import { BottomSheetHandle, BottomSheetModal, BottomSheetScrollView, type BottomSheetHandleProps } from '@gorhom/bottom-sheet';
import { forwardRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { isRtl, t } from '../i18n';
import { colors, fontSizes, hp, Icon, IconBadge, IconFamily } from '../ui';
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
      backgroundStyle={styles.background}
      handleIndicatorStyle={styles.handle}
      handleComponent={Handle}
      // The sheet is a plain region of buttons to a screen reader, not one adjustable control around them.
      accessible={false}
    >
      <BottomSheetScrollView testID="menuSheet">
        {menuEntries.map((entry) => (
          <View key={entry.text}>
            <Pressable accessibilityRole="button" testID={`menu-${entry.text}`} onPress={() => onEntry(entry)} style={styles.entry}>
              <IconBadge icon={entry.icon} backgroundColor={colors.white} iconColor="rgba(38,65,183,0.9)" iconSize={15} />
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

// The handle is only dragged; it is no control of its own.
function Handle(props: BottomSheetHandleProps) {
  return <BottomSheetHandle {...props} accessible={false} indicatorStyle={styles.handle} />;
}

const styles = StyleSheet.create({
  // Opaque enough that the white entries keep their contrast over any screen.
  background: { backgroundColor: `${colors.mainText}E6`, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  handle: { backgroundColor: colors.white },
  entry: { height: hp(8.5), flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  text: { flex: 1, color: colors.white, fontWeight: 'bold', fontSize: fontSizes[2.5], marginHorizontal: 12 },
  separator: { height: 1, backgroundColor: '#ffffff50' },
});
