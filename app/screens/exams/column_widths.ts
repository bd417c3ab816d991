/**
 * Column widths in pixels for a table `width` pixels wide: each column takes its share of the width,
 * but never less than it needs for its longest unbreakable text. The columns that need more than their
 * share get what they need; the rest of the width goes to the others by share. When even the needs do
 * not fit (very large text on a narrow phone), every column gets its need and the widths add up to
 * more than `width`: the table then scrolls sideways rather than cutting or breaking its words.
 */
export function fitColumns(width: number, needs: readonly number[], shares: readonly number[]): number[] {
  const count = shares.length;
  const totalShare = shares.reduce((sum, share) => sum + share, 0);
  const byShare = () => shares.map((share) => (Math.max(0, width) * share) / totalShare);
  if (needs.length !== count) return byShare();
  const totalNeed = needs.reduce((sum, need) => sum + need, 0);
  if (totalNeed >= width) return [...needs];
  const fixed = new Array<boolean>(count).fill(false);
  // Each pass fixes at least one more column or stops, so this ends within `count` passes; not every
  // column can be fixed, since the needs leave width over.
  for (;;) {
    let freeWidth = width;
    let freeShare = 0;
    for (let i = 0; i < count; i++) {
      if (fixed[i]) freeWidth -= needs[i];
      else freeShare += shares[i];
    }
    let changed = false;
    for (let i = 0; i < count; i++) {
      if (!fixed[i] && (freeWidth * shares[i]) / freeShare < needs[i]) {
        fixed[i] = true;
        changed = true;
      }
    }
    if (!changed) return shares.map((share, i) => (fixed[i] ? needs[i] : (freeWidth * share) / freeShare));
  }
}
