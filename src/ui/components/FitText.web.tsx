import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

const MIN_SCALE = 0.35;
// Each step of the search for a size that fits, as a share of the size before.
const STEP = 0.92;
let canvas: HTMLCanvasElement | null = null;

// The width the text would take at the given size, in the element's own font.
function textWidth(el: HTMLElement, size: number): number {
  canvas ??= document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) return 0;
  const css = getComputedStyle(el);
  context.font = `${css.fontStyle} ${css.fontWeight} ${size}px ${css.fontFamily}`;
  return context.measureText(el.textContent ?? '').width;
}

// The lines the element's text is broken into, as laid out now.
function lineCount(el: HTMLElement): number {
  const range = document.createRange();
  range.selectNodeContents(el);
  return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
}

/**
 * Text that shrinks to fit its width, on one line or within `numberOfLines`; browsers have no such setting,
 * so it is measured. Text that cannot fit even at the smallest size takes more lines rather than being cut.
 */
export function FitText({ style, numberOfLines = 1, ...props }: TextProps) {
  const ref = useRef<HTMLElement | null>(null);
  const [scale, setScale] = useState(1);
  const flat = StyleSheet.flatten(style) ?? {};
  const base = (flat.fontSize as number | undefined) ?? 14;
  const ownWidth = flat.width !== undefined;
  const lines = Math.max(1, numberOfLines);

  useLayoutEffect(() => {
    const el = ref.current;
    const parent = el?.parentElement;
    if (!el || !parent || typeof ResizeObserver === 'undefined') return;
    const oneLine = () => {
      const pad = getComputedStyle(parent);
      // In a row, the text gets what its siblings leave.
      const row = pad.flexDirection.startsWith('row');
      const siblings = row
        ? [...parent.children].filter((c) => c !== el).reduce((n, c) => n + (c as HTMLElement).offsetWidth, 0)
        : 0;
      const margins = parseFloat(getComputedStyle(el).marginLeft) + parseFloat(getComputedStyle(el).marginRight);
      const available = ownWidth
        ? el.clientWidth
        : parent.clientWidth - parseFloat(pad.paddingLeft) - parseFloat(pad.paddingRight) - siblings - margins;
      const needed = textWidth(el, base) + 1;
      return available > 0 && needed > available ? Math.max(MIN_SCALE, available / needed) : 1;
    };
    // Several lines: the largest size at which the words break into no more lines and none runs wider.
    const severalLines = () => {
      let found = 1;
      for (; found > MIN_SCALE; found *= STEP) {
        el.style.fontSize = `${base * found}px`;
        if (lineCount(el) <= lines && el.scrollWidth <= el.clientWidth + 1) break;
      }
      found = Math.max(found, MIN_SCALE);
      el.style.fontSize = `${base * found}px`;
      return found;
    };
    const measure = () => setScale(lines === 1 ? oneLine() : severalLines());
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(parent);
    if (lines === 1) observer.observe(el);
    // A font that arrives later draws the same text wider or narrower in the same box.
    const fonts = document.fonts as FontFaceSet | undefined;
    fonts?.addEventListener('loadingdone', measure);
    return () => {
      observer.disconnect();
      fonts?.removeEventListener('loadingdone', measure);
    };
  }, [base, ownWidth, lines, props.children]);

  return <Text ref={ref as never} numberOfLines={lines === 1 ? 1 : undefined} {...props} style={[style, { fontSize: base * scale }]} />;
}
