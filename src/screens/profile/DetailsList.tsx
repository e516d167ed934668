/*
 * Turns a record of optional strings into a column of icon strips. A fixed table decides which
 * fields are drawn, in what order, with what label and whether their digits follow the language;
 * the list looks up each value, drops the empty ones and hands the finished text to the strip
 * component. That component knows nothing of fields and can be used alone with an icon and a text.
 */
import { StyleSheet, View } from 'react-native';
import { isRtl, labelled, t, toArNum } from '../../i18n';
import { colors, FitText, Icon, IconFamily, type IconDescriptor, spacing } from '../../ui';

/**
 * The keys are also the lookup into the table below: a field added here is not drawn until the
 * table has an entry for it.
 */
export interface Details {
  name?: string;
  email?: string;
  crn?: string;
  nationalId?: string;
  city?: string;
  area?: string;
  street?: string;
  building?: string;
  apartment?: string;
  address?: string;
  phone?: string;
}

type Row = { key: keyof Details; icon: IconDescriptor; text: (value: string) => string; digits?: boolean };

/**
 * The order here is the order on the screen. Only entries marked with digits change numerals in
 * Arabic, so a street such as "26 July St." keeps its digits as written.
 */
const ROWS: Row[] = [
  { key: 'name', icon: { iconType: IconFamily.AntDesign, iconName: 'user' }, text: (v) => v },
  { key: 'email', icon: { iconType: IconFamily.Zocial, iconName: 'email' }, text: (v) => v },
  { key: 'crn', icon: { iconType: IconFamily.Entypo, iconName: 'key' }, text: (v) => labelled(`${t('signup.crn')}  `, v), digits: true },
  { key: 'nationalId', icon: { iconType: IconFamily.FontAwesome5, iconName: 'address-card' }, text: (v) => v, digits: true },
  { key: 'city', icon: { iconType: IconFamily.FontAwesome5, iconName: 'city' }, text: (v) => v },
  { key: 'area', icon: { iconType: IconFamily.Entypo, iconName: 'location' }, text: (v) => v },
  { key: 'street', icon: { iconType: IconFamily.Entypo, iconName: 'location' }, text: (v) => labelled(t('profile.street'), v) },
  { key: 'building', icon: { iconType: IconFamily.FontAwesome, iconName: 'building' }, text: (v) => labelled(t('profile.buildingNumber'), v), digits: true },
  { key: 'apartment', icon: { iconType: IconFamily.FontAwesome, iconName: 'building' }, text: (v) => labelled(t('profile.apartmentNumber'), v), digits: true },
  { key: 'address', icon: { iconType: IconFamily.Entypo, iconName: 'address' }, text: (v) => v },
  { key: 'phone', icon: { iconType: IconFamily.FontAwesome, iconName: 'phone' }, text: (v) => v, digits: true },
];

/** The customer's or a CRN's details, one row for each value that holds a character. */
export function DetailsList(details: Details) {
  const arabic = isRtl();
  return (
    <View style={styles.list}>
      {ROWS.map((row) => {
        const value = details[row.key];
        // The type check drops undefined, and null or a number should a record hold one at run
        // time. Blanks pass: "   " has length 3 and still gets a strip.
        if (typeof value !== 'string' || value.length === 0) return null;
        const text = row.text(value);
        // Digits are changed after the label is added, so the whole text is converted: apartment
        // "12" is first labelled and then shows as ١٢.
        return <DetailRow key={row.key} icon={row.icon} text={row.digits && arabic ? toArNum(text) : text} />;
      })}
    </View>
  );
}

/** One grey detail strip: an icon and one line of text. */
export function DetailRow({ icon, text }: { icon: IconDescriptor; text: string }) {
  return (
    <View style={styles.row} testID="detailRow">
      <View style={styles.icon}>
        <Icon icon={icon} size={27} color={colors.black} />
      </View>
      {/\S/.test(text) ? (
        // A Latin value starts at the right in Arabic too, where the strip's text begins.
        <FitText numberOfLines={1} style={[styles.text, { textAlign: isRtl() ? 'right' : 'left' }]}>
          {text}
        </FitText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { width: '100%' },
  row: { flexDirection: 'row', alignItems: 'center', height: 50, borderRadius: 15, backgroundColor: colors.lightGray, marginBottom: 5, paddingHorizontal: spacing.sm },
  icon: { width: 35, alignItems: 'center' },
  text: { flex: 1, color: colors.black, marginStart: 6 },
});
