/*
 * Lays out the advice texts in three collapsible sections under a header bar with a back arrow.
 * The texts come from `adviceContent` for the current language, and the `section` helper wraps
 * each part in an `AccordionSection`. The screen alone knows which section is open: a tap goes
 * through `toggle` into `openSection`, and the sections are rendered again with their new flags.
 */
import { useState } from 'react';
import { ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';
import { isRtl, t } from '../../i18n';
import { backArrow, colors, HeaderBar, spacing, textStyles } from '../../ui';
import { AccordionSection } from './AccordionSection';
import { adviceContent, tipLine } from './adviceContent';
import { AdviceTable, AdviceTablePair } from './AdviceTable';
import type { HomeScreenProps } from '../../ui/navigation';

/**
 * Just `navigation` is asked for, so the screen can be rendered without a route.
 */
type Props = Pick<HomeScreenProps<'GeneralAdviceScreeen'>, 'navigation'>;

type Section = 1 | 2 | 3;
/**
 * Keyed by `Section`, so adding a section number without a height fails to compile.
 */
const BAR_HEIGHTS: Record<Section, number> = { 1: 50, 2: 70, 3: 50 };

/** Tips for saving gas, how the bill is calculated with worked examples, and the tariff; at most one section open. */
export function GeneralAdviceScreeen({ navigation }: Props) {
  // One number instead of a flag per section: opening one closes the other by itself, and null
  // means none is open.
  const [openSection, setOpenSection] = useState<Section | null>(null);
  const arabic = isRtl();
  const content = adviceContent(arabic);
  // With section 2 open, tapping 2 gives null and tapping 3 gives 3. The flag that
  // `AccordionSection` passes is ignored; the state is what decides.
  const toggle = (section: Section) => () => setOpenSection((open) => (open === section ? null : section));
  const start = { textAlign: arabic ? 'right' : 'left' } as const;

  // Called as a plain function, not used as a component: a component defined here would be a new
  // type on each render, and its sections would remount, losing their animation and measured
  // height. Sections count from 1 and titles from 0, so section 2 shows `titles[1]`.
  const section = (n: Section, children: React.ReactNode, childContainerStyle?: object) => (
    <AccordionSection
      text={content.titles[n - 1]}
      height={BAR_HEIGHTS[n]}
      opened={openSection === n}
      onPress={toggle(n)}
      textStyle={textStyles.profile.expandHeader}
      childContainerStyle={childContainerStyle}
      testID={`adviceSection-${n}`}
    >
      {children}
    </AccordionSection>
  );

  // Notes are keyed by their text and examples by their header, so each must be unique within its
  // list; the tips are keyed by index.
  return (
    <View style={styles.screen} testID="generalAdvice">
      <StatusBar translucent backgroundColor="transparent" barStyle="light-content" />
      <HeaderBar
        text={t('screens.generalAvice')}
        backgroundColor={colors.mainText}
        iconLeft={backArrow()}
        onIconLeftPressed={() => navigation.goBack()}
        iconLeftLabel={t('a11y.back')}
      />
      <ScrollView contentContainerStyle={styles.column}>
        {section(
          1,
          <>
            <Text style={[styles.text, start]}>{content.introduction}</Text>
            <Text style={[styles.text, styles.bold, start]}>{content.leadIn}</Text>
            {content.tips.map((tip, index) => (
              <Text key={index} style={[styles.text, start]}>
                {tipLine(index, tip, arabic)}
              </Text>
            ))}
          </>,
          styles.startAligned,
        )}
        {section(
          2,
          <>
            {content.notes.map((note) => (
              <Text key={note} style={[styles.text, styles.bold]}>
                {note}
              </Text>
            ))}
            {content.examples.map((example) => (
              <AdviceTable key={example.header} header={example.header} rows={example.rows} textStyle={start} />
            ))}
            <View style={styles.gap} />
          </>,
        )}
        {section(
          3,
          // The prices stand at the left and the segments at the right in both languages.
          <AdviceTablePair tables={[content.prices, content.segments]} reverse={arabic} textStyle={styles.centred} />,
        )}
      </ScrollView>
    </View>
  );
}

/**
 * `startAligned` replaces the accordion's centring for the tips, as the child style is applied
 * after the accordion's own.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  column: { alignItems: 'center', paddingBottom: spacing.xl },
  startAligned: { alignItems: 'stretch' },
  text: { color: colors.black, fontSize: 15, marginBottom: 6, width: '100%' },
  bold: { fontWeight: 'bold' },
  gap: { height: 5 },
  centred: { textAlign: 'center' },
});
