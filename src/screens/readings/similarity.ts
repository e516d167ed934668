/** Levenshtein distance of the two texts, ignoring case, over one row of costs. */
export function editDistance(a: string, b: string): number {
  const s1 = a.toLowerCase();
  const s2 = b.toLowerCase();
  const costs: number[] = [];
  for (let j = 0; j <= s2.length; j++) costs[j] = j;
  for (let i = 1; i <= s1.length; i++) {
    let diagonal = costs[0];
    costs[0] = i;
    for (let j = 1; j <= s2.length; j++) {
      const above = costs[j];
      const substitution = diagonal + (s1[i - 1] === s2[j - 1] ? 0 : 1);
      costs[j] = Math.min(above + 1, costs[j - 1] + 1, substitution);
      diagonal = above;
    }
  }
  return costs[s2.length];
}

/** How far two texts agree, 0 to 1: the share of the longer one left after the edits; 0 when either is empty. */
export function similarity(a: string | null | undefined, b: string | null | undefined): number {
  if (!a || !b) return 0;
  let longer = a;
  let shorter = b;
  if (a.length < b.length) {
    longer = b;
    shorter = a;
  }
  const n = longer.length;
  if (n === 0) return 1;
  return (n - editDistance(longer, shorter)) / n;
}
