// The font the browser build draws a text in when its style names none.
const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
let canvas: HTMLCanvasElement | undefined;

/** The widths the labels take on one line at the font size, measured without drawing them. */
export function labelWidths(labels: string[], fontSize: number): number[] | undefined {
  canvas ??= document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  context.font = `${fontSize}px ${SYSTEM_FONT}`;
  return labels.map((label) => context.measureText(label).width);
}
