import { useEffect, useMemo, useRef, useState } from 'react';
import type { Subscription } from 'rxjs';
import { isError } from '../../net/transport';
import type { ReadingEntry } from './entries';
import { getChartReadings, holdsChartMonths } from './monthlyReadings';
import { groupByMonth, type MonthUse } from './monthlyUse';

/**
 * The chart's months from the readings the list has loaded; while the list holds fewer than the chart's
 * months and more pages exist, the chart walks the pages itself. `reload` drops that walk, for a pull or
 * another CRN.
 */
export function useMonthlyUse(entries: readonly ReadingEntry[], pageCount: number): { months: MonthUse[]; reload: () => void } {
  // The list's pages are 1..pageCount; with one page everything the CRN has is loaded.
  const listHolds = holdsChartMonths(entries, pageCount <= 1);
  const [generation, setGeneration] = useState(0);
  const [own, setOwn] = useState<ReadingEntry[] | null>(null);
  const pending = useRef<Subscription | null>(null);

  useEffect(() => {
    if (listHolds) return;
    pending.current = getChartReadings().subscribe((answer) => {
      // Without its own answer the chart keeps to what the list shows.
      if (!isError(answer)) setOwn(answer);
    });
    return () => pending.current?.unsubscribe();
  }, [listHolds, generation]);

  const source = listHolds || !own ? entries : own;
  const months = useMemo(() => groupByMonth(source), [source]);
  return {
    months,
    reload: () => {
      setOwn(null);
      setGeneration((g) => g + 1);
    },
  };
}
