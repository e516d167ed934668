// The start-up logo's drop-in: one table of key frames that the start-up screen animates and that the
// web page's first frame plays in CSS before any script runs, so that the two meet without a jump.

export const DROP_MS = 1500;

type Track = readonly (readonly [at: number, value: number])[];

/** Each property moves linearly between the key frames that name it and holds its last value after them. */
export const DROP_TRACKS = {
  opacity: [
    [0, 0],
    [0.3, 1],
    [1, 1],
  ],
  translateY: [
    [0, -300],
    [0.7, 0],
    [1, 0],
  ],
  rotate: [
    [0, 0],
    [0.3, 0],
    [0.7, 20],
    [0.75, -15],
    [0.85, 10],
    [0.9, -5],
    [0.95, 2],
    [1, 0],
  ],
} as const satisfies Record<string, Track>;

/** The easing of the whole drop ("ease-in-cubic"), from the share of time played to the share of the way. */
export const easeInCubic = (t: number) => t * t * t;

function along(track: Track, at: number): number {
  if (at <= track[0][0]) return track[0][1];
  for (let i = 1; i < track.length; i++) {
    const [x1, y1] = track[i];
    if (at <= x1) {
      const [x0, y0] = track[i - 1];
      return y0 + ((y1 - y0) * (at - x0)) / (x1 - x0);
    }
  }
  return track[track.length - 1][1];
}

/** The logo's opacity, vertical offset (px) and rotation (degrees) after `ms` of the drop. */
export function dropAt(ms: number): { opacity: number; translateY: number; rotate: number } {
  const eased = easeInCubic(Math.min(1, Math.max(0, ms / DROP_MS)));
  return { opacity: along(DROP_TRACKS.opacity, eased), translateY: along(DROP_TRACKS.translateY, eased), rotate: along(DROP_TRACKS.rotate, eased) };
}
