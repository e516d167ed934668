import { FIRST_CLASS, SECOND_CLASS, gasCalculate, readingNumber } from '../readings';
import type { ReadingEntry } from './entries';

/** One calendar month of a CRN's readings, as the usage chart draws it. */
export interface MonthUse {
  year: number;
  /** 1-12. */
  month: number;
  /** Cubic metres; a month whose readings sum below zero counts as 0. */
  consumption: number;
  /** The cubic metres in each tariff tier, first tier first. */
  tiers: [number, number, number];
  /** The expected cost (EGP) of the month's consumption. */
  cost: number;
}

/** How many months the chart shows. */
export const CHART_MONTHS = 12;

const monthKey = (date: Date) => date.getFullYear() * 12 + date.getMonth();

/** The cubic metres of a consumption that fall into each of the three tiers. */
export function splitByTier(consumption: number): [number, number, number] {
  const first = FIRST_CLASS.maxMeters;
  const second = SECOND_CLASS.maxMeters;
  const used = Math.max(0, consumption);
  return [Math.min(used, first), Math.min(Math.max(used - first, 0), second), Math.max(used - first - second, 0)];
}

/**
 * The newest `count` calendar months (of the phone's clock) that have readings, oldest first.
 * A reading whose consumption is not a number adds nothing; a reading without a valid date is left out.
 */
export function groupByMonth(entries: readonly ReadingEntry[], count = CHART_MONTHS): MonthUse[] {
  const sums = new Map<number, number>();
  for (const entry of entries) {
    const time = entry.date.getTime();
    if (Number.isNaN(time)) continue;
    const key = monthKey(entry.date);
    const used = readingNumber(entry.consumption);
    sums.set(key, (sums.get(key) ?? 0) + (used !== undefined && Number.isFinite(used) ? used : 0));
  }
  return [...sums.keys()]
    .sort((a, b) => a - b)
    .slice(-count)
    .map((key) => {
      const consumption = Math.max(0, sums.get(key)!);
      return {
        year: Math.floor(key / 12),
        month: (key % 12) + 1,
        consumption,
        tiers: splitByTier(consumption),
        cost: gasCalculate(consumption, 0) ?? 0,
      };
    });
}

/** How many different calendar months the entries touch. */
export function monthsTouched(entries: readonly ReadingEntry[]): number {
  return new Set(entries.filter((e) => !Number.isNaN(e.date.getTime())).map((e) => monthKey(e.date))).size;
}
