import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

const MIN_SCALE = 0.35;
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

/** One line of text that shrinks to fit its width; browsers have no such setting, so it is measured. */
export function FitText({ style, ...props }: TextProps) {
  const ref = useRef<HTMLElement | null>(null);
  const [scale, setScale] = useState(1);
  const flat = StyleSheet.flatten(style) ?? {};
  const base = (flat.fontSize as number | undefined) ?? 14;
  const ownWidth = flat.width !== undefined;

  useLayoutEffect(() => {
    const el = ref.current;
    const parent = el?.parentElement;
    if (!el || !parent || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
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
      setScale(available > 0 && needed > available ? Math.max(MIN_SCALE, available / needed) : 1);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(parent);
    observer.observe(el);
    return () => observer.disconnect();
  }, [base, ownWidth, props.children]);

  return <Text ref={ref as never} numberOfLines={1} {...props} style={[style, { fontSize: base * scale }]} />;
}
