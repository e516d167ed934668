import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatDate, localDigits, moneyText, t } from '../../i18n';
import { colors, FitText, fontSizes, ShadowCard, spacing } from '../../ui';
import type { MonthUse } from './monthlyUse';

// The tiers in three of the theme's blues, lightest for the cheapest cubic metres.
export const TIER_COLORS = [colors.tierFirst, colors.main, colors.gradientStart] as const;
const TIER_NAMES = ['usageChart.tierFirst', 'usageChart.tierSecond', 'usageChart.tierThird'] as const;
const BAR_HEIGHT = 14;

const firstOf = (m: MonthUse) => new Date(m.year, m.month - 1, 1);
const metres = (n: number) => localDigits(String(Math.round(n * 100) / 100)) + t('usageChart.unit');
const money = moneyText;

/** A month's name for the accessibility tree and the callout: "December 2026". */
function monthTitle(m: MonthUse): string {
  return formatDate(firstOf(m), 'MMMM YYYY');
}

/** What a bar says to assistive technology: its month, consumption and cost. */
export function barLabel(m: MonthUse): string {
  return `${monthTitle(m)}: ${metres(m.consumption)}${t('usageChart.separator')}${money(m.cost)}`;
}

/** The month's row label: its name, with the year on the first row and wherever the year changes. */
function rowLabel(months: MonthUse[], i: number): string {
  const m = months[i];
  const yearShown = i === 0 || months[i - 1].year !== m.year;
  return formatDate(firstOf(m), yearShown ? 'MMMM YYYY' : 'MMMM');
}

/**
 * The CRN's monthly consumption, newest month first, one row each: the month, a bar split by tariff tier and
 * its cubic metres; a pressed row opens its callout with the tiers and the cost. Rows leave room for text at
 * the app's own sizes, which twelve columns side by side on a phone cannot.
 */
export function UsageChart({ months }: { months: MonthUse[] }) {
  // A choice belongs to the months it was made on: another CRN's months close the callout, more pages of
  // the same CRN leave it open.
  const shown = useMemo(() => months.map((m) => `${m.year}-${m.month}:${m.consumption}`).join(','), [months]);
  const [choice, setChoice] = useState<{ key: string; of: string } | null>(null);
  const chosen = choice?.of === shown ? choice.key : null;
  const setChosen = (key: string | null) => setChoice(key === null ? null : { key, of: shown });
  if (months.length === 0) return null;
  const rows = [...months].reverse();
  const top = Math.max(1, ...months.map((m) => m.consumption));
  const keyOf = (m: MonthUse) => `${m.year}-${m.month}`;
  const picked = months.find((m) => keyOf(m) === chosen) ?? null;
  return (
    <ShadowCard testID="usageChart" elevation={6} cornerRadius={20} style={styles.card}>
      <Text style={styles.title} role="heading">
        {t('usageChart.title')}
      </Text>
      <View role="group" accessibilityLabel={t('usageChart.summary') + months.map(barLabel).join(t('usageChart.listSeparator'))}>
        {rows.map((m, i) => {
          const open = chosen === keyOf(m);
          return (
            <View key={keyOf(m)} testID="usageRow" style={[styles.row, open && styles.chosen]}>
              {/* The button below carries all of this in its name. */}
              <View aria-hidden style={styles.drawing}>
                <FitText style={styles.month}>{rowLabel(rows, i)}</FitText>
                <View style={styles.track}>
                  {m.tiers.map((amount, tier) =>
                    amount > 0 ? <View key={tier} style={{ width: `${(amount / top) * 100}%`, backgroundColor: TIER_COLORS[tier] }} /> : null,
                  )}
                </View>
                <FitText style={styles.figure}>{metres(m.consumption)}</FitText>
              </View>
              <Pressable
                testID="usageBar"
                accessibilityRole="button"
                accessibilityLabel={barLabel(m)}
                accessibilityState={{ selected: open }}
                // The browser has no selected state for a button; the callout it opens is what changes.
                aria-expanded={open}
                onPress={() => setChosen(open ? null : keyOf(m))}
                style={StyleSheet.absoluteFill}
              />
            </View>
          );
        })}
      </View>
      <View style={styles.legend}>
        {TIER_NAMES.map((name, tier) => (
          <View key={name} style={styles.legendItem}>
            <View style={[styles.swatch, { backgroundColor: TIER_COLORS[tier] }]} />
            <Text style={styles.legendText}>{t(name)}</Text>
          </View>
        ))}
      </View>
      {picked ? <Callout month={picked} /> : null}
    </ShadowCard>
  );
}

/**
 * Lists every tier, including those at 0, unlike the bar, which leaves them out. In a browser the
 * status role makes the text a live region, so it can be announced without moving focus.
 */
function Callout({ month }: { month: MonthUse }) {
  return (
    <View testID="usageCallout" role="status" style={styles.callout}>
      <Text style={styles.calloutTitle}>{monthTitle(month)}</Text>
      <Text style={styles.calloutLine}>{`${t('invoice.consumption')} : ${metres(month.consumption)}`}</Text>
      {month.tiers.map((amount, tier) => (
        <View key={tier} style={styles.legendItem}>
          <View style={[styles.swatch, { backgroundColor: TIER_COLORS[tier] }]} />
          <Text style={styles.calloutLine}>{`${t(TIER_NAMES[tier])} : ${metres(amount)}`}</Text>
        </View>
      ))}
      <Text style={styles.calloutLine}>{`${t('invoice.cost')} : ${money(month.cost)}`}</Text>
    </View>
  );
}

// Every text at least the app's smallest named size (step 2 of the font table).
const SMALLEST = fontSizes[2];

const styles = StyleSheet.create({
  card: { marginHorizontal: 10, marginBottom: 10, paddingVertical: spacing.md, paddingHorizontal: spacing.sm },
  title: { fontSize: fontSizes[2.5], fontWeight: 'bold', color: colors.arrowBack, marginBottom: spacing.sm, marginHorizontal: spacing.xs },
  row: { borderRadius: 6, paddingVertical: 3, paddingHorizontal: spacing.xs },
  chosen: { backgroundColor: colors.lightGray },
  drawing: { flexDirection: 'row', alignItems: 'center', columnGap: 6 },
  month: { width: '40%', fontSize: SMALLEST, color: colors.arrowBack },
  track: { flex: 1, height: BAR_HEIGHT, flexDirection: 'row', borderRadius: 3, overflow: 'hidden' },
  figure: { width: '20%', fontSize: SMALLEST, color: colors.greyText },
  legend: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: spacing.sm, columnGap: spacing.md },
  legendItem: { flexDirection: 'row', alignItems: 'center', columnGap: spacing.xs },
  swatch: { width: 12, height: 12, borderRadius: 2 },
  legendText: { fontSize: SMALLEST, color: colors.greyText },
  callout: { marginTop: 10, padding: 10, borderRadius: 10, borderWidth: 1, borderColor: colors.main, backgroundColor: colors.white },
  calloutTitle: { fontSize: fontSizes[2.5], fontWeight: 'bold', color: colors.mainText, marginBottom: spacing.xs },
  calloutLine: { fontSize: SMALLEST, color: colors.arrowBack },
});
