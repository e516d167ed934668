import { Platform } from 'react-native';
import { isRtl } from '../../i18n';

// A browser reports a right-to-left scroller's offset as negative (0 at the first page, -width at the
// next); phones report offsets from the left end. Positions are kept in the phones' terms.

/** The strip position (pages from the strip's start) for a reported scroll offset. */
export function stripPosition(offsetX: number, pageWidth: number): number {
  if (pageWidth <= 0) return 0;
  const x = Platform.OS === 'web' && isRtl() ? Math.abs(offsetX) : offsetX;
  return x / pageWidth;
}

/** The scroll offset that shows strip position t. */
export function stripOffset(t: number, pageWidth: number): number {
  return Platform.OS === 'web' && isRtl() ? -t * pageWidth : t * pageWidth;
}

/** The Skip link's opacity at strip position p. */
export function skipOpacity(p: number, reverse: boolean): number {
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  if (reverse) return clamp(p);
  return p <= 1 ? 1 : clamp(1 - (p - 1) / 0.9);
}
