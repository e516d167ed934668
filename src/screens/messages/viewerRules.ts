import type { PictureBox } from '../../ui/navigation';

export type { PictureBox };

/** The picture takes the full width at its aspect ratio; without a known height it gets the window's. */
export function pictureBox(window: { width: number; height: number }, img: { width?: number; height?: number } | undefined): PictureBox {
  const width = window.width;
  const height = img?.height && img.width ? (width / img.width) * img.height : window.height;
  return { x: 0, y: (window.height - height) / 2, width, height };
}

// The share of the window height a drag must reach, up or down, to close the viewer.
const CLOSE_SHARE = 0.2;

/** Whether letting go at this offset closes the viewer. */
export function closesAt(offset: number, windowHeight: number): boolean {
  'worklet';
  return offset <= -CLOSE_SHARE * windowHeight || offset >= CLOSE_SHARE * windowHeight;
}

/** The black background fades out linearly until half the window height away. */
export function backgroundOpacity(offset: number, windowHeight: number): number {
  'worklet';
  return Math.max(0, 1 - Math.abs(offset) / (windowHeight / 2));
}
