import type { Key } from 'react';

/**
 * The height each row takes in the list (from its top to the next row's top, so the gap its
 * margins leave is counted), by item key: the measured ones, and for the rows not seen yet the
 * average of those measured (`fallback` before any).
 */
export class HeightCache {
  private readonly measured = new Map<Key, number>();
  private total = 0;
  /** Grows at every change of a height (the estimate of the rows not measured moves with it). */
  version = 0;

  constructor(private readonly fallback: number) {}

  /** Keeps a row's measured height; true when the list's layout changes with it. */
  set(key: Key, height: number): boolean {
    const known = this.measured.get(key);
    if (known === height) return false;
    this.total += height - (known ?? 0);
    this.measured.set(key, height);
    this.version += 1;
    return true;
  }

  get(key: Key): number {
    return this.measured.get(key) ?? this.estimate();
  }

  has(key: Key): boolean {
    return this.measured.has(key);
  }

  /** What a row not measured yet is taken to need. */
  estimate(): number {
    return this.measured.size > 0 ? this.total / this.measured.size : this.fallback;
  }
}

/**
 * The tops of a list's rows from the first row's top, each row `heightOf(index)` high: `tops[i]`
 * is row i's top and `tops[count]` the list's end. Worked out once for a list and its heights, so
 * that a scroll finds its rows by halving instead of walking every row above and below. `reuse`,
 * when it has the room, is written over and returned instead of a new array: the tops are worked
 * out again at nearly every frame of a scroll, and each new array is memory outside the script
 * heap whose growth brings on a full garbage collection.
 */
export function rowTops(count: number, heightOf: (index: number) => number, reuse?: Float64Array): Float64Array {
  const tops = reuse !== undefined && reuse.length === count + 1 ? reuse : new Float64Array(count + 1);
  tops[0] = 0;
  for (let index = 0; index < count; index += 1) tops[index + 1] = tops[index]! + heightOf(index);
  return tops;
}

/** The first index from `low` to `high` whose top is past `y` (`strict`) or at least `y`; `high` when none. */
function firstTop(tops: Float64Array, low: number, high: number, y: number, strict: boolean): number {
  while (low < high) {
    const middle = (low + high) >>> 1;
    const past = strict ? tops[middle]! > y : tops[middle]! >= y;
    if (past) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** The rows built, `start` included and `end` excluded, and the heights of the rows left out above and below. */
export interface RowRange {
  start: number;
  end: number;
  before: number;
  after: number;
}

/**
 * The rows that meet the part of the list from `top` to `bottom` (from the first row's top), the
 * rows' tops given by `rowTops`. Rows wholly above or below are left out; a viewport past the
 * last row shows the last one, so the list never builds nothing while it has items.
 */
export function rowsInView(tops: Float64Array, top: number, bottom: number): RowRange {
  const count = tops.length - 1;
  if (count <= 0) return { start: 0, end: 0, before: 0, after: 0 };
  // The first row whose bottom is below the viewport's top, the last row at most.
  const start = Math.min(count - 1, firstTop(tops, 1, count + 1, top, true) - 1);
  // The first row after it that starts at or below the viewport's bottom.
  const end = firstTop(tops, start + 1, count, bottom, false);
  return { start, end, before: tops[start]!, after: tops[count]! - tops[end]! };
}

/** The top of row `index` from the first row's top. */
export function rowTop(tops: Float64Array, index: number): number {
  return tops[Math.max(0, Math.min(index, tops.length - 1))]!;
}

/** The spacers' heights for the rows built from `start` to `end` of the list. */
export function spacersOf(tops: Float64Array, start: number, end: number): { before: number; after: number } {
  return { before: tops[start]!, after: tops[tops.length - 1]! - tops[end]! };
}

/** The rows meeting the screen (`start` to `end`) and the rows built (`from` to `to`, around them). */
export interface BuiltRows {
  from: number;
  start: number;
  end: number;
  to: number;
}

/** How many frames of a fling ahead the list likes to have its rows built. */
export const FRAMES_AHEAD = 3;

/**
 * The rows meeting the viewport from `top` to `bottom`, and around them the rows built ahead, in
 * the direction of a scroll moving by `moved` (down when positive) at each frame: hidden until they
 * come on screen, so that a row's building and its first layout and paint fall in two frames.
 * At a scroll (`extend`), the rows the next frame brings onto the screen are built and shown at
 * once, just off the screen, so that the frame's layout finds nothing left to show; beyond those,
 * up to `FRAMES_AHEAD` frames of the scroll, one row more is built, only in a frame where no row
 * comes on screen that was not shown already: building a row and showing another then fall in
 * different frames. At a measurement (no `extend`) the rows `built` stay while those shown cover
 * the screen; else the list builds what the screen needs now and in the next frame. A move longer
 * than the viewport is a jump, not a frame of a fling: nothing is built ahead.
 */
export function rowsAhead(tops: Float64Array, top: number, bottom: number, moved: number, built: BuiltRows | null = null, extend = false): BuiltRows {
  const { start, end } = rowsInView(tops, top, bottom);
  const count = tops.length - 1;
  if (!extend && built !== null && built.start <= start && built.end >= end && built.to <= count && built.from <= built.start) return built;
  if (moved === 0 || Math.abs(moved) > bottom - top) return { from: start, start, end, to: end };
  if (moved > 0) {
    const next = rowsInView(tops, top + moved, bottom + moved).end;
    const far = rowsInView(tops, top, bottom + FRAMES_AHEAD * moved).end;
    // The rows built ahead already stay, as far as the rows wanted.
    let to = Math.min(Math.max(built?.to ?? end, next), far);
    const showing = built !== null && next > built.end;
    if (extend && !showing && to < far) to += 1;
    const shownEnd = extend ? next : end;
    return { from: start, start, end: shownEnd, to: Math.max(to, shownEnd) };
  }
  const next = rowsInView(tops, top + moved, bottom + moved).start;
  const far = rowsInView(tops, top + FRAMES_AHEAD * moved, bottom).start;
  let from = Math.max(Math.min(built?.from ?? start, next), far);
  const showing = built !== null && next < built.start;
  if (extend && !showing && from > far) from -= 1;
  const shownStart = extend ? next : start;
  return { from: Math.min(from, shownStart), start: shownStart, end, to: end };
}
