// The spread of a bench's figures: first quartile, median and third, over the values measured.

/** The quartiles of the finite values (a load that measured nothing gives none), and how many there were. */
export const quartiles = (values) => {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return undefined;
  const at = (share) => {
    const position = (sorted.length - 1) * share;
    const below = Math.floor(position);
    return sorted[below] + (sorted[Math.min(below + 1, sorted.length - 1)] - sorted[below]) * (position - below);
  };
  return { q1: at(0.25), median: at(0.5), q3: at(0.75), count: sorted.length };
};
