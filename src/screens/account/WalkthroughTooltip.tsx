import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useCopilot, type TooltipProps } from 'react-native-copilot';
import { colors } from '../../ui';

/** The walkthrough's bubble: the step's text, then skip, previous, next or finish, as the kit's own bubble has them. */
export function WalkthroughTooltip({ labels }: TooltipProps) {
  const { goToNext, goToPrev, stop, currentStep, isFirstStep, isLastStep } = useCopilot();
  const buttons: [string | undefined, () => Promise<void>][] = [
    [isLastStep ? undefined : labels.skip, stop],
    [isFirstStep ? undefined : labels.previous, goToPrev],
    isLastStep ? [labels.finish, stop] : [labels.next, goToNext],
  ];
  return (
    <View>
      <View style={styles.textBox}>
        <Text testID="stepDescription" style={styles.text}>
          {currentStep?.text}
        </Text>
      </View>
      <View style={styles.bar}>
        {buttons.map(([label, action]) =>
          label ? (
            <Pressable key={label} accessibilityRole="button" onPress={() => void action()} style={styles.button}>
              <Text style={styles.buttonText}>{label}</Text>
            </Pressable>
          ) : null,
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  textBox: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, flexShrink: 1, textAlign: 'center', color: colors.black },
  bar: { marginTop: 10, flexDirection: 'row', justifyContent: 'flex-end' },
  button: { padding: 10 },
  // The kit's green is too light for small text on white.
  buttonText: { color: colors.walkthroughButton },
});
