import { Modal, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { colors } from '../colors';
import { fontSizes } from '../fonts';
import { textStyles } from '../styles';
import { MainButton } from './MainButton';
import { spacing } from '../sizes';

/** A choice the dialog offers in place of its "ok" button. */
export interface AlertAction {
  text: string;
  onPress: () => void;
}

interface Props {
  text: string;
  visible: boolean;
  onCancel: () => void;
  /** Buttons in place of "ok"; the system back action still calls onCancel. */
  actions?: AlertAction[];
}

/** A centred message with an "ok" button, or with the actions given; the owner hides it from onCancel. */
export function AlertDialog({ text, visible, onCancel, actions }: Props) {
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onCancel} accessibilityLabel={text}>
      <View style={styles.layer}>
        <View style={styles.box}>
          <Text adjustsFontSizeToFit style={[textStyles.forgotPassword.modalText, styles.text]}>
            {text}
          </Text>
          {actions && actions.length > 0 ? (
            actions.map((action, i) => (
              <MainButton key={action.text} text={action.text} onPress={action.onPress} style={[styles.button, i > 0 && styles.next]} />
            ))
          ) : (
            <MainButton text={t('fixed.ok')} onPress={onCancel} style={styles.button} />
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: colors.backgroundTransparent, alignItems: 'center', justifyContent: 'center' },
  box: { width: '85%', borderRadius: 20, backgroundColor: colors.white, alignItems: 'center', paddingVertical: spacing.xxl },
  text: { fontSize: fontSizes[3.5], marginBottom: spacing.xl },
  button: { width: '80%' },
  next: { marginTop: spacing.md },
});
