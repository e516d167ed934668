import { EMPTY, expand, last, map, type Observable } from 'rxjs';
import { getAllReadings } from '../../net/readings';
import { isError, type ErrorResult } from '../../net/transport';
import { toReadingEntry, type ReadingEntry } from './entries';
import { CHART_MONTHS, monthsTouched } from './monthlyUse';

/**
 * Whether the entries hold the newest chart months whole: every page is there, or the entries reach into
 * a month older than the last chart month (readings come newest first, so every newer month is complete).
 */
export function holdsChartMonths(entries: readonly ReadingEntry[], allPages: boolean): boolean {
  return allPages || monthsTouched(entries) > CHART_MONTHS;
}

interface Step {
  page: number;
  entries: ReadingEntry[];
  totalPages: number;
  error?: ErrorResult;
}

/**
 * The selected CRN's readings, page after page, until they hold the chart's months whole or the pages end;
 * a failing page ends the walk with an `ErrorResult`.
 */
export function getChartReadings(): Observable<ReadingEntry[] | ErrorResult> {
  const pageOf = (page: number, before: ReadingEntry[]): Observable<Step> =>
    getAllReadings(page).pipe(
      map((answer) =>
        isError(answer)
          ? { page, entries: before, totalPages: page, error: answer }
          : { page, entries: [...before, ...answer.readings.map(toReadingEntry)], totalPages: answer.totalPages },
      ),
    );
  return pageOf(1, []).pipe(
    expand((step) =>
      step.error || holdsChartMonths(step.entries, step.page >= step.totalPages) ? EMPTY : pageOf(step.page + 1, step.entries),
    ),
    last(),
    map((step) => step.error ?? step.entries),
  );
}
