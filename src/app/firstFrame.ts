// A phone draws the start-up screen itself from the first frame: there is no page frame to take over.

/** How long the page's own first frame has played the drop-in, in ms. */
export function firstFramePlayed(): number {
  return 0;
}

/** Removes the page's first frame once the start-up screen stands in its place. */
export function releaseFirstFrame(): void {}
