/**
 * The board's keyboard stops and where they lie: the order Tab takes, the rows the arrow keys walk, the
 * order a carried card's targets are offered in.
 */

export type StopId = "__stockcard__" | `__tableau${number}__` | `__foundation${number}__`;

/** The stops by the ids of their views, in Tab order: the order of play. */
export const kStops: readonly StopId[] = [
  "__stockcard__",
  "__tableau0__",
  "__tableau1__",
  "__tableau2__",
  "__tableau3__",
  "__foundation0__",
  "__foundation1__",
  "__foundation2__",
  "__foundation3__",
];

// The rows as they lie on the board: foundations above, the columns and the stock pile below.
const kRows: readonly (readonly StopId[])[] = [
  ["__foundation0__", "__foundation1__", "__foundation2__", "__foundation3__"],
  ["__tableau0__", "__tableau1__", "__tableau2__", "__tableau3__", "__stockcard__"],
];

/** Where a carried card may go, in reading order: the foundations, then the columns. */
export const kTargets: readonly StopId[] = [...(kRows[0] ?? []), ...(kRows[1] ?? []).slice(0, 4)];

/**
 * The stop an arrow key leads to from `id`, passing over stops that are not `there`: along the row for
 * Left and Right (no wrapping), to the nearest of the other row, counted from the same place, for Up
 * and Down; undefined where there is none.
 */
export function neighbour(id: StopId, key: string, there: (stop: StopId) => boolean): StopId | undefined {
  const row = kRows.findIndex((stops) => stops.includes(id));
  const stops = kRows[row] ?? [];
  const column = stops.indexOf(id);
  const at = (r: number, c: number) => {
    const stop = kRows[r]?.[c];
    return stop && there(stop) ? stop : undefined;
  };
  if (key === "ArrowLeft" || key === "ArrowRight") {
    const step = key === "ArrowLeft" ? -1 : 1;
    for (let c = column + step; c >= 0 && c < stops.length; c += step) {
      const stop = at(row, c);
      if (stop) return stop;
    }
    return undefined;
  }
  const other = key === "ArrowUp" ? row - 1 : key === "ArrowDown" ? row + 1 : -1;
  const across = kRows[other];
  if (!across) return undefined;
  const from = Math.min(column, across.length - 1);
  for (let distance = 0; distance < across.length; distance++) {
    const stop = at(other, from - distance) ?? at(other, from + distance);
    if (stop) return stop;
  }
  return undefined;
}
