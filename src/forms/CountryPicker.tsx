/*
 * Draws a modal list of countries that a search text and one initial letter narrow down. Both
 * filters are state held here; the rows and the letter strip are derived from them and from the
 * interface's language. The picker keeps no selection of its own: a pressed row goes to
 * `onSelect`, and the owner decides through its props which row is marked and whether the dialog
 * shows.
 */
import { useMemo, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { getLanguage, isRtl, t } from '../i18n';
import { colors, fontSizes, heightPercent, Icon, IconFamily, ModalFrame, spacing } from '../ui';
import { alphabetOf, countryList, filterCountries, type Country } from './countries';
import { IconTextField } from './IconTextField';

/**
 * Shared by the row style and getItemLayout, which tells the list where a row lies without
 * measuring it: row 10 starts at 480. If the drawn height differed from this, scrolling would show
 * the wrong rows or gaps, so anything that makes a row taller has to change this value.
 */
const ROW_HEIGHT = 48;

/**
 * Choosing a country does not call `onClose`, so an owner that wants the dialog gone after a
 * choice has to hide it in `onSelect`.
 */
interface Props {
  visible: boolean;
  /** The picker's current country (upper case); its row is marked. */
  countryCode: string;
  /**
   * Receives the whole country record, not just its code, so name and calling code come along.
   */
  onSelect: (country: Country) => void;
  /**
   * Called by the close button and by the frame's own close request.
   */
  onClose: () => void;
}

/** A dialog listing every country with its flag and calling code, filtered by initial letter and by a search text. */
export function CountryPicker({ visible, countryCode, onSelect, onClose }: Props) {
  // Kept for as long as the component stays mounted; turning `visible` off does not clear the
  // search or the letter.
  const [search, setSearch] = useState('');
  // Undefined means no letter filter. Pressing the chosen letter again goes back to that, which is
  // why the setter compares with the current value.
  const [letter, setLetter] = useState<string | undefined>();
  // The countries are named, sorted and grouped by initial in the interface's language.
  const language = getLanguage() === 'ar' ? 'ar' : 'en';
  // The memos below compare this array by reference, so they save work when countryList returns
  // the same array for the same language.
  const all = countryList(language);
  // Built from the full list rather than the shown rows, so the strip keeps its letters while a
  // search narrows the list.
  const alphabet = useMemo(() => alphabetOf(all, language), [all, language]);
  const shown = useMemo(() => filterCountries(all, language, search, letter), [all, language, search, letter]);

  return (
    <ModalFrame visible={visible} onRequestClose={onClose}>
      <View style={styles.card}>
        <View style={styles.header}>
          <Pressable accessibilityRole="button" onPress={onClose} testID="countryPickerClose" style={styles.close}>
            <Icon icon={{ iconName: 'close', iconType: IconFamily.AntDesign }} size={22} color={colors.darkGrey} />
          </Pressable>
          <IconTextField
            testID="countrySearch"
            value={search}
            onChangeText={setSearch}
            icon={{ iconName: 'search' }}
            autoCorrect={false}
            autoCapitalize="none"
            style={styles.search}
          />
        </View>
        <ScrollView horizontal keyboardShouldPersistTaps="handled" showsHorizontalScrollIndicator={false} style={styles.alphabet}>
          {alphabet.map((l) => (
            <Pressable
              key={l}
              accessibilityRole="button"
              accessibilityState={{ selected: l === letter }}
              onPress={() => setLetter((current) => (current === l ? undefined : l))}
              style={[styles.letter, l === letter && styles.letterChosen]}
            >
              <Text style={[styles.letterText, l === letter && styles.letterTextChosen]}>{l}</Text>
            </Pressable>
          ))}
        </ScrollView>
        <FlatList
          data={shown}
          keyExtractor={(c) => c.cca2}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={
            <Text testID="countryNoMatch" style={styles.noMatch}>
              {t('signupAids.noCountry')}
            </Text>
          }
          getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ selected: item.cca2 === countryCode }}
              onPress={() => onSelect(item)}
              testID={`country-${item.cca2}`}
              style={[styles.row, item.cca2 === countryCode && styles.rowChosen]}
            >
              <Text style={styles.flag}>{item.flag}</Text>
              <Text numberOfLines={1} style={[styles.name, { textAlign: isRtl() ? 'right' : 'left' }]}>
                {item.name}
              </Text>
              <Text style={styles.code}>{`+${item.callingCode}`}</Text>
            </Pressable>
          )}
        />
      </View>
    </ModalFrame>
  );
}

/**
 * The card hides its overflow so that rows do not paint over its rounded corners. The flag and
 * code use start and end margins, which follow the layout direction.
 */
const styles = StyleSheet.create({
  card: { width: '90%', height: heightPercent(80), backgroundColor: colors.white, borderRadius: 10, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingTop: 10 },
  close: { padding: spacing.sm },
  search: { flex: 1, marginHorizontal: spacing.sm },
  // Its own height whatever the list below holds: a scroll view shrinks by default.
  alphabet: { flexGrow: 0, flexShrink: 0, paddingVertical: spacing.sm, paddingHorizontal: spacing.xs },
  letter: { minWidth: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center', marginHorizontal: 2 },
  letterChosen: { backgroundColor: colors.main },
  letterText: { fontSize: fontSizes[2.2], color: colors.black },
  letterTextChosen: { color: colors.white },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.md },
  rowChosen: { backgroundColor: colors.lightGray },
  flag: { fontSize: 24, marginEnd: spacing.md },
  name: { flex: 1, fontSize: fontSizes[2.2], color: colors.black },
  code: { fontSize: fontSizes[2.2], color: colors.darkGrey, marginStart: spacing.sm },
  noMatch: { fontSize: fontSizes[2.2], color: colors.greyText, textAlign: 'center', padding: spacing.xl },
});
