// Packing a row's details into as few lines as the width allows, in their order.

/** The indexes of the details on each line; a detail too wide for a line still takes one of its own. */
export function packDetails(widths: readonly number[], separator: number, available: number): number[][] {
  const lines: number[][] = [[]];
  let used = 0;
  widths.forEach((w, i) => {
    const line = lines[lines.length - 1]!;
    if (line.length > 0 && used + separator + w > available) {
      lines.push([i]);
      used = w;
    } else {
      used += line.length > 0 ? separator + w : w;
      line.push(i);
    }
  });
  return lines.filter((l) => l.length > 0);
}
