import { StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { colors, dialogStyles, FitText, Icon, IconFamily, MainButton, ModalFrame, spacing, textStyles } from '../../ui';

interface Props {
  visible: boolean;
  title: string;
  /** A line under the title; without it the card is half the window high. */
  text?: string;
  onDone: () => void;
  /** The system back key. */
  onRequestClose: () => void;
}

const CHECK = { iconName: 'check', iconType: IconFamily.Entypo };

/** A white card with a check circle, a title, an optional text and a "Done" button. */
export function DoneDialog({ visible, title, text, onDone, onRequestClose }: Props) {
  return (
    <ModalFrame visible={visible} onRequestClose={onRequestClose} accessibilityLabel={title}>
      <View accessibilityRole="alert" style={text === undefined ? dialogStyles.modalContainer : styles.card}>
        <View style={[dialogStyles.modalIconContainer, styles.circle]}>
          <Icon icon={CHECK} size={40} color={colors.main} />
        </View>
        <FitText style={[textStyles.forgotPassword.codeSent, styles.gap]}>{title}</FitText>
        {text !== undefined ? <Text style={[textStyles.forgotPassword.modalText, styles.gap]}>{text}</Text> : null}
        <MainButton text={t('done')} onPress={onDone} style={styles.button} />
      </View>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  card: { width: '90%', borderRadius: 20, backgroundColor: colors.white, alignItems: 'center', paddingVertical: spacing.xxl },
  circle: { borderColor: colors.main },
  gap: { marginTop: spacing.lg },
  button: { width: '80%', marginTop: spacing.xxl },
});
