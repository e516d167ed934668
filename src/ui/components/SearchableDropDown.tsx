import { useEffect, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { isRtl, t } from '../../i18n';
import { colors } from '../colors';
import { fontSizes } from '../fonts';
import { Icon, IconFamily } from '../icons';
import { FitText } from './FitText';
import { spacing } from '../sizes';

/** One entry of a drop-down: the text shown and the value it stands for. */
export interface DropDownItem<T> {
  label: string;
  value: T;
}

export interface SearchableDropDownProps<T> {
  items: readonly DropDownItem<T>[];
  /** The chosen value, or none; matched against the items through `itemKey`. */
  value: T | null | undefined;
  /** The identity of a value (records from the server and from the store are separate copies). */
  itemKey: (value: T) => string | number;
  onChangeValue: (value: T) => void;
  placeholder: string;
  /** Also disabled while there are no items. */
  disabled?: boolean;
  searchable?: boolean;
  /** Stacking order against the following siblings; give earlier drop-downs of a form higher values. */
  zIndex?: number;
  /** Height of the closed control. */
  height?: number;
  maxListHeight?: number;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  listStyle?: StyleProp<ViewStyle>;
  /** Aligns the placeholder and the chosen text to the leading edge of the current language. */
  alignLeading?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

/** Whether an item's text holds the search text, ignoring case. */
export function matchesSearch(label: string, search: string): boolean {
  return label.toLocaleLowerCase().includes(search.trim().toLocaleLowerCase());
}

/**
 * The searchable single-choice drop-down: its open list lies over the content that follows it,
 * so the whole control is raised above its later siblings.
 */
export function SearchableDropDown<T>({
  items,
  value,
  itemKey,
  onChangeValue,
  placeholder,
  disabled = false,
  searchable = true,
  zIndex = 1000,
  height = 50,
  maxListHeight = 220,
  style,
  textStyle,
  listStyle,
  alignLeading = true,
  accessibilityLabel,
  testID = 'dropDown',
}: SearchableDropDownProps<T>) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const inert = disabled || items.length === 0;
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a list that empties or turns off closes
    if (inert) setOpen(false);
  }, [inert]);

  const chosenKey = value === null || value === undefined ? undefined : itemKey(value);
  const chosen = chosenKey === undefined ? undefined : items.find((item) => itemKey(item.value) === chosenKey);
  const shown = search ? items.filter((item) => matchesSearch(item.label, search)) : items;
  const align: TextStyle = alignLeading ? { textAlign: isRtl() ? 'right' : 'left' } : {};

  function toggle() {
    setSearch('');
    setOpen((o) => !o);
  }

  function choose(item: DropDownItem<T>) {
    setOpen(false);
    setSearch('');
    onChangeValue(item.value);
  }

  return (
    <View style={[styles.root, { zIndex, elevation: open ? zIndex : 0 }, style]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ? `${accessibilityLabel}: ${chosen?.label ?? placeholder}` : undefined}
        accessibilityState={{ disabled: inert, expanded: open }}
        aria-expanded={open}
        disabled={inert}
        onPress={toggle}
        style={[styles.control, { height }, inert && styles.inert]}
      >
        {/* A long label or placeholder shrinks to its line rather than losing its end. */}
        <FitText style={[styles.text, align, !chosen && styles.placeholder, textStyle]}>{chosen?.label ?? placeholder}</FitText>
        <Icon
          icon={{ iconType: IconFamily.MaterialIcons, iconName: open ? 'keyboard-arrow-up' : 'keyboard-arrow-down' }}
          size={22}
          color={inert ? colors.inActive : colors.arrowBack}
        />
      </Pressable>
      {open && (
        <View testID={`${testID}-list`} style={[styles.list, { top: height }, listStyle]}>
          {searchable && (
            <TextInput
              testID={`${testID}-search`}
              value={search}
              onChangeText={setSearch}
              placeholder={t('a11y.search')}
              accessibilityLabel={t('a11y.search')}
              placeholderTextColor={colors.darkGrey}
              autoCorrect={false}
              style={[styles.search, { textAlign: isRtl() ? 'right' : 'left' }]}
            />
          )}
          <ScrollView
            accessibilityRole="radiogroup"
            accessibilityLabel={accessibilityLabel ?? t('a11y.chooseFrom')}
            nestedScrollEnabled
            keyboardShouldPersistTaps="handled"
            style={{ maxHeight: maxListHeight }}
          >
            {shown.map((item) => {
              const key = itemKey(item.value);
              const selected = key === chosenKey;
              return (
                <Pressable
                  key={String(key)}
                  testID={`${testID}-item-${key}`}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: selected, selected }}
                  aria-checked={selected}
                  onPress={() => choose(item)}
                  style={[styles.item, selected && styles.itemChosen]}
                >
                  <Text style={[styles.itemText, align, selected && styles.itemTextChosen]}>{item.label}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { position: 'relative' },
  control: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.lightGray,
    backgroundColor: colors.white,
  },
  inert: { backgroundColor: colors.inertField },
  text: { flex: 1, fontSize: fontSizes[2.5], color: colors.black },
  // Dark enough to read on white (contrast above 4.5:1).
  placeholder: { color: colors.quietGrey },
  list: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: colors.listBackground,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.lightGray,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  search: {
    margin: 6,
    paddingHorizontal: spacing.sm,
    height: 38,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.lightGray,
    backgroundColor: colors.white,
    fontSize: fontSizes[2.5],
    color: colors.black,
  },
  item: { paddingHorizontal: spacing.md, paddingVertical: 10 },
  itemChosen: { backgroundColor: colors.chooserBackground },
  itemText: { fontSize: fontSizes[2.5], color: colors.black },
  itemTextChosen: { fontWeight: 'bold', color: colors.chosenText },
});
