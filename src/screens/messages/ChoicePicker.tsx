/*
 * Shows the current choice as a button and opens a modal list to change it. The only state held
 * here is whether the dialog is open; the chosen value comes from the parent. Picking an option
 * closes the dialog and reports its value, and the label changes only when the parent passes that
 * value back.
 */
import { useState } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { isRtl, t } from '../../i18n';
import { colors, fontSizes, spacing } from '../../ui';

/** One option: the text shown and the value it stands for. */
export interface ChoiceOption {
  label: string;
  /**
   * Compared with the current value and used as the React key, so it must be unique within the
   * list.
   */
  value: string;
}

interface Props {
  /**
   * Also serves as the dialog's title and as the spoken name of the control, so it should read
   * well even when something is chosen.
   */
  placeholder: string;
  items: readonly ChoiceOption[];
  /**
   * Undefined, or a value that no option has, shows the placeholder.
   */
  value: string | undefined;
  /**
   * Called for a pressed option even if it was already the chosen one; closing the dialog in other
   * ways does not call it.
   */
  onValueChange: (value: string) => void;
  testID?: string;
}

/** A single choice: the chosen label (or the placeholder) with a small triangle; pressed, the options in a dialog. */
export function ChoicePicker({ placeholder, items, value, onValueChange, testID = 'choicePicker' }: Props) {
  const [open, setOpen] = useState(false);
  const chosen = items.find((item) => item.value === value);
  // Both conditions must hold; otherwise the text keeps its default alignment.
  const rightAligned = isRtl() && Platform.OS === 'ios';

  function choose(option: ChoiceOption) {
    setOpen(false);
    onValueChange(option.value);
  }

  // The dialog closes without a choice in three ways: the system's close request, such as
  // Android's back button, a press on the layer around it, and the close button. The layer is
  // marked as not accessible because a Pressable otherwise groups its children into one element,
  // and a screen reader could not reach the single options.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${placeholder}: ${chosen?.label ?? placeholder}`}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(true)}
        style={styles.control}
        testID={testID}
      >
        <Text numberOfLines={1} style={[styles.text, !chosen && styles.placeholder, rightAligned && styles.right]}>
          {chosen?.label ?? placeholder}
        </Text>
        <Text style={styles.triangle}>▼</Text>
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)} accessibilityLabel={placeholder}>
        <Pressable accessible={false} style={styles.layer} onPress={() => setOpen(false)}>
          <View style={styles.dialog}>
            <Text style={styles.title}>{placeholder}</Text>
            <ScrollView accessibilityRole="radiogroup" accessibilityLabel={placeholder} style={styles.list}>
              {items.map((item) => {
                // The same test that finds the label above, so the marked row and the closed
                // control agree.
                const selected = item.value === value;
                return (
                  <Pressable
                    key={item.value}
                    accessibilityRole="radio"
                    accessibilityState={{ checked: selected, selected }}
                    aria-checked={selected}
                    onPress={() => choose(item)}
                    style={[styles.option, selected && styles.selected]}
                  >
                    <Text style={styles.optionText}>{item.label}</Text>
                  </Pressable>
                );
              })}
            </ScrollView>
            <Pressable accessibilityRole="button" onPress={() => setOpen(false)} style={styles.close}>
              <Text style={styles.closeText}>{t('close')}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

/**
 * The text takes the free width and pushes the triangle to the far end. A ScrollView grows by
 * default; with flexGrow 0 a short list keeps the dialog small, while a long one scrolls within
 * the 80% limit. Placeholder and selected styles come later in their arrays than the base styles,
 * so their colours win.
 */
const styles = StyleSheet.create({
  control: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    paddingHorizontal: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.lightGray,
    backgroundColor: colors.white,
  },
  text: { flex: 1, fontSize: fontSizes[2.5], color: colors.black },
  // The theme's description grey is too faint to read on white; this one passes the contrast rule.
  placeholder: { color: colors.quietGrey },
  right: { textAlign: 'right' },
  triangle: { fontSize: 10, color: colors.black, marginStart: 6 },
  layer: { flex: 1, backgroundColor: colors.backgroundTransparent, alignItems: 'center', justifyContent: 'center' },
  dialog: { width: '85%', maxHeight: '80%', backgroundColor: colors.white, borderRadius: 12, paddingVertical: spacing.md },
  title: { fontSize: fontSizes[2.5], fontWeight: 'bold', color: colors.black, paddingHorizontal: spacing.lg, paddingBottom: spacing.sm },
  list: { flexGrow: 0 },
  option: { paddingVertical: spacing.md, paddingHorizontal: spacing.lg },
  selected: { backgroundColor: colors.pickerChosen },
  optionText: { fontSize: fontSizes[2.4], color: colors.black },
  close: { alignSelf: 'flex-end', paddingHorizontal: spacing.lg, paddingTop: 10 },
  closeText: { fontSize: fontSizes[2.4], color: colors.pickerClose, fontWeight: 'bold' },
});
