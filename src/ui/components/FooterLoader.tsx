import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { t } from '../../i18n';
import { colors } from '../colors';

interface Props {
  loading: boolean;
  size?: 'large' | 'small';
}

/** A spinner row at the end of a list while a further page loads; an empty row otherwise. */
export function FooterLoader({ loading, size = 'large' }: Props) {
  if (!loading) return <View testID="footerEmpty" />;
  return (
    <View testID="footerLoader" style={styles.row}>
      <ActivityIndicator size={size} color={colors.main} accessibilityLabel={t('a11y.loading')} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: '100%', paddingVertical: 10, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
});
