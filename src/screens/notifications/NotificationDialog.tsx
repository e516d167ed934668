/*
 * Draws one notification as a modal card: a bell in a ring, then header, date and scrolling
 * description, and a dismiss button. It keeps no state of its own. The parent decides when it
 * shows and which entry it holds, and hears of closing through the single `onClose`, which the
 * frame's close request and the button share.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { notificationDate } from '../../i18n/dateTexts';
import { colors, FitText, Icon, IconFamily, MainButton, ModalFrame, spacing, textStyles, widthPercent } from '../../ui';
import type { NotificationEntry } from './notificationSections';

/**
 * `notification` is undefined until a first entry is picked; the card then holds just the bell and
 * the button.
 */
interface Props {
  visible: boolean;
  notification: NotificationEntry | undefined;
  onClose: () => void;
}

const BELL = { iconName: 'notifications-outline', iconType: IconFamily.Ionicons };

/** The whole notification: subject, full date and text. */
export function NotificationDialog({ visible, notification, onClose }: Props) {
  // Without an entry the accessibility label falls back to the screen's title, so the frame is not
  // left unnamed.
  return (
    <ModalFrame visible={visible} onRequestClose={onClose} accessibilityLabel={notification?.header ?? t('screens.notifications')}>
      <View style={styles.box} testID="notificationDialog">
        <View style={styles.ring}>
          <Icon icon={BELL} size={40} color={colors.gradientEnd} />
        </View>
        {notification ? (
          <>
            <FitText style={[textStyles.notification.modalHeader, styles.header]}>{notification.header}</FitText>
            <Text style={[textStyles.notification.date, styles.gap]}>{notificationDate(notification.range, notification.date)}</Text>
            <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
              <Text style={textStyles.notification.modalDescription}>{notification.description}</Text>
            </ScrollView>
          </>
        ) : null}
        <MainButton text={t('dismiss')} onPress={onClose} style={styles.button} />
      </View>
    </ModalFrame>
  );
}

/**
 * `flexGrow: 0` keeps the scroll area as tall as a short text needs; a long one is held in by the
 * box's `maxHeight` and scrolls, leaving the button in view.
 */
const styles = StyleSheet.create({
  box: {
    width: widthPercent(90),
    minHeight: 300,
    maxHeight: '85%',
    backgroundColor: colors.white,
    borderRadius: 20,
    alignItems: 'center',
    paddingVertical: spacing.xl,
  },
  ring: {
    width: 80,
    height: 80,
    borderRadius: 40,
    borderWidth: 5,
    borderColor: colors.gradientEnd,
    alignItems: 'center',
    justifyContent: 'center',
  },
  header: { width: '90%', marginTop: spacing.md, textAlign: 'center' },
  gap: { marginVertical: spacing.sm },
  scroll: { width: '100%', flexGrow: 0 },
  scrollContent: { alignItems: 'center' },
  button: { width: '60%', marginTop: spacing.lg },
});
