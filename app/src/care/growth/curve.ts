// Where the growth chart draws its guides and points inside a box of w × h px.

export type Point = { x: number; y: number };

const inset = 15;

/** The three guide lines across the chart: near the top, in the middle and near the bottom. */
export function guides(h: number): number[] {
  return [inset, h / 2, h - inset];
}

/**
 * Each value at its place in the window (0 to 1): larger values higher, the largest 15 px below
 * the top and the smallest 15 px above the bottom; all at mid height when they are equal.
 */
export function curvePoints(
  values: readonly number[],
  positions: readonly number[],
  w: number,
  h: number,
): Point[] {
  const max = Math.max(...values);
  const min = Math.min(...values);
  return values.map((v, i) => ({
    x: positions[i]! * (w - 10) + 5,
    y: max === min ? h / 2 : ((max - v) / (max - min)) * (h - 2 * inset) + inset,
  }));
}
