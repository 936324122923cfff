/** Row tops of a list: `tops[i]` is where row i starts, `tops[n]` the height of the whole list. */
export function rowTops<K>(keys: readonly K[], heights: ReadonlyMap<K, number>, estimate: number): Float64Array {
  const tops = new Float64Array(keys.length + 1);
  for (let i = 0; i < keys.length; i += 1) tops[i + 1] = tops[i] + (heights.get(keys[i]) ?? estimate);
  return tops;
}

/** The smallest index j with `tops[j] > value` (or `>=` when `inclusive`); `tops.length` if none. */
function firstIndexPast(tops: Float64Array, value: number, inclusive: boolean): number {
  let low = 0;
  let high = tops.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (tops[middle] > value || (inclusive && tops[middle] === value)) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** Rows [start, end) that overlap the band [top, bottom) of the list. */
export function rowsInBand(tops: Float64Array, top: number, bottom: number): { start: number; end: number } {
  const count = tops.length - 1;
  // Row i spans [tops[i], tops[i + 1]): it overlaps when it ends below `top` and starts above `bottom`.
  const start = Math.min(count, Math.max(0, firstIndexPast(tops, top, false) - 1));
  const end = Math.min(count, Math.max(start, firstIndexPast(tops, bottom, true)));
  return { start, end };
}
