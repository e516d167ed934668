// The exported page draws the start-up screen's first frame itself (scripts/finish-web-export.ts) and
// plays the drop-in in CSS; the start-up screen continues it from the same moment and then removes it.

export const FIRST_FRAME_ID = 'first-frame';

function frame(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(FIRST_FRAME_ID);
}

/** How long the page's first frame has played the drop-in, in ms; 0 without one (the development server). */
export function firstFramePlayed(): number {
  const logo = frame()?.querySelector('img');
  // The local time, which counts the frame the page's animation starts in.
  const played = logo?.getAnimations?.()[0]?.effect?.getComputedTiming().localTime;
  return typeof played === 'number' && played > 0 ? played : 0;
}

/** Removes the page's first frame, after the start-up screen's own has been painted under it. */
export function releaseFirstFrame(): void {
  requestAnimationFrame(() => requestAnimationFrame(() => frame()?.remove()));
}
