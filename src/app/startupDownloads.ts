import { isError, type ErrorResult } from '../net/transport';
import type { ModelCheckResult, ModelRecord } from '../net/models';

/** One model file that start-up fetches. */
export interface ModelDownloadItem {
  url: string;
  type: 'ar' | 'en';
  version: string;
}

function usable(record: ModelRecord | undefined): record is ModelRecord {
  return typeof record?.file === 'string' && record.file !== '';
}

/** The models the check offered, the Arabic-digit one first; none after a failed check. */
export function downloadList(models: ModelCheckResult | ErrorResult | null | undefined): ModelDownloadItem[] {
  if (!models || isError(models)) return [];
  return (['ar', 'en'] as const)
    .filter((type) => usable(models[type]))
    .map((type) => ({ url: models[type]!.file, type, version: String(models[type]!.title ?? '') }));
}

/**
 * The bar's value while entry i of n arrives: the share of the finished entries plus this entry's
 * received share of its band (never beyond it).
 */
export function bandProgress(lastProgress: number | undefined, received: number, total: number, n: number): number {
  const share = Math.min(1, Math.max(0, received / total));
  return (lastProgress ?? 0) + share / n;
}
