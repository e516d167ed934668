/*
 * Draws monthly gas use as a row of stacked SVG bars with a legend, and a callout for the bar that
 * is pressed. All bars share one scale, set by the largest month, and the tier amounts of a month
 * are stacked from the bottom up. The drawing is hidden from assistive technology; a transparent
 * button over each column carries the same facts in its label. The only state is the index of the
 * chosen bar, from which the highlight and the callout are both derived.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';
import { currencyWord, formatDate, localDigits, t, twoDecimals } from '../../i18n';
import { colors, hp, ShadowCard } from '../../ui';
import type { MonthUse } from './monthlyUse';

// The tiers in three of the theme's blues, lightest for the cheapest cubic metres.
export const TIER_COLORS = ['#8BBFE4', colors.main, colors.gradientStart] as const;
/**
 * Matched by position with `TIER_COLORS` and with `MonthUse.tiers`, so a change of order in one
 * must be made in all three.
 */
const TIER_NAMES = ['usageChart.tierFirst', 'usageChart.tierSecond', 'usageChart.tierThird'] as const;
const BAR_AREA = 120;
const BAR_WIDTH = 14;

/**
 * `Date` counts months from 0 while `MonthUse` counts from 1: month 12 of 2026 gives 1 December
 * 2026.
 */
const firstOf = (m: MonthUse) => new Date(m.year, m.month - 1, 1);
/**
 * Rounds to at most two decimals and leaves no trailing zeros: 40.456 reads 40.46, and 31 stays
 * 31. Digits are localised last, because the arithmetic needs a plain number.
 */
const metres = (n: number) => localDigits(String(Math.round(n * 100) / 100)) + t('usageChart.unit');
const money = (n: number) => localDigits(twoDecimals(n)) + currencyWord();

/** A month's name for the accessibility tree and the callout: "December 2026". */
function monthTitle(m: MonthUse): string {
  return formatDate(firstOf(m), 'MMMM YYYY');
}

/** What a bar says to assistive technology: its month, consumption and cost. */
export function barLabel(m: MonthUse): string {
  return `${monthTitle(m)}: ${metres(m.consumption)}${t('usageChart.separator')}${money(m.cost)}`;
}

/** The CRN's monthly consumption, each bar split by tariff tier, its cost above; a pressed bar opens its callout. */
export function UsageChart({ months }: { months: MonthUse[] }) {
  // An index into `months`, or null when no callout is open. Pressing the chosen bar again sets it
  // back to null.
  const [chosen, setChosen] = useState<number | null>(null);
  // Must stay below `useState`: React needs the same hooks to run on every render, also when the
  // list goes from empty to filled.
  if (months.length === 0) return null;
  // The floor of 1 prevents a division by zero when every month is 0. It also means that a largest
  // month of 0.5 fills only half of the bar area.
  const top = Math.max(1, ...months.map((m) => m.consumption));
  // The list can become shorter while a bar is chosen; an index past its end then shows no callout
  // instead of reading an undefined month.
  const picked = chosen !== null && chosen < months.length ? months[chosen] : null;
  return (
    <ShadowCard testID="usageChart" elevation={6} cornerRadius={20} style={styles.card}>
      <Text style={styles.title} role="heading">
        {t('usageChart.title')}
      </Text>
      <View role="group" accessibilityLabel={t('usageChart.summary') + months.map(barLabel).join(t('usageChart.listSeparator'))} style={styles.bars}>
        {months.map((m, i) => {
          // With a top of 60, a month of 40 is 40 / 60 * 120 = 80 high. A month of 0 gives 0,
          // which is why the SVG below is kept at least 1 high.
          const height = Math.round((m.consumption / top) * BAR_AREA);
          // SVG's y grows downwards, so stacking starts at the bottom edge and moves up by each
          // tier's height. For tiers 30, 10, 0 with a top of 60 the heights are 60 and 20: the
          // first rectangle starts at y 20, the second at y 0.
          let y = height;
          return (
            <View key={`${m.year}-${m.month}`} style={[styles.column, chosen === i && styles.chosen]}>
              {/* The button below carries all of this in its name. */}
              <View aria-hidden style={styles.drawing}>
                <Text style={styles.cost} numberOfLines={1}>
                  {localDigits(String(Math.round(m.cost)))}
                </Text>
                <Svg width={BAR_WIDTH} height={Math.max(height, 1)}>
                  {m.tiers.map((amount, tier) => {
                    // Uses the same scale as the whole bar but stays unrounded, so rounding errors
                    // do not add up from tier to tier.
                    const h = (amount / top) * BAR_AREA;
                    y -= h;
                    // An empty tier draws nothing and leaves `y` where it was, so the next tier
                    // joins without a gap.
                    return h > 0 ? <Rect key={tier} x={0} y={y} width={BAR_WIDTH} height={h} fill={TIER_COLORS[tier]} /> : null;
                  })}
                </Svg>
                <Text style={styles.month} numberOfLines={1}>
                  {formatDate(firstOf(m), 'MMM')}
                </Text>
              </View>
              <Pressable
                testID="usageBar"
                accessibilityRole="button"
                accessibilityLabel={barLabel(m)}
                accessibilityState={{ selected: chosen === i }}
                // The browser has no selected state for a button; the callout it opens is what changes.
                aria-expanded={chosen === i}
                onPress={() => setChosen(chosen === i ? null : i)}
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

const styles = StyleSheet.create({
  card: { marginHorizontal: 10, marginBottom: 10, paddingVertical: 12, paddingHorizontal: 4 },
  title: { fontSize: hp(2.2), fontWeight: 'bold', color: colors.arrowBack, marginBottom: 8, marginHorizontal: 8 },
  bars: { flexDirection: 'row' },
  column: { flex: 1, justifyContent: 'flex-end', paddingTop: 4, borderRadius: 6 },
  drawing: { alignItems: 'center', justifyContent: 'flex-end' },
  chosen: { backgroundColor: colors.lightGray },
  cost: { fontSize: hp(1.3), color: colors.greyText, marginBottom: 2 },
  month: { fontSize: hp(1.0), color: colors.arrowBack, marginTop: 4 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 8, columnGap: 12 },
  legendItem: { flexDirection: 'row', alignItems: 'center', columnGap: 4 },
  swatch: { width: 10, height: 10, borderRadius: 2 },
  legendText: { fontSize: hp(1.4), color: colors.greyText },
  callout: { marginTop: 10, padding: 10, borderRadius: 10, borderWidth: 1, borderColor: colors.main, backgroundColor: colors.white },
  calloutTitle: { fontSize: hp(1.8), fontWeight: 'bold', color: colors.mainText, marginBottom: 4 },
  calloutLine: { fontSize: hp(1.6), color: colors.arrowBack },
});
