import type { Key } from 'react';

/**
 * The height each row takes in the list (from its top to the next row's top, so the gap its
 * margins leave is counted), by item key: the measured ones, and for the rows not seen yet the
 * average of those measured (`fallback` before any).
 */
export class HeightCache {
  private readonly measured = new Map<Key, number>();
  private total = 0;

  constructor(private readonly fallback: number) {}

  /** Keeps a row's measured height; true when the list's layout changes with it. */
  set(key: Key, height: number): boolean {
    const known = this.measured.get(key);
    if (known === height) return false;
    this.total += height - (known ?? 0);
    this.measured.set(key, height);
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

/** The rows built, `start` included and `end` excluded, and the heights of the rows left out above and below. */
export interface RowRange {
  start: number;
  end: number;
  before: number;
  after: number;
}

/**
 * The rows that meet the part of the list from `top` to `bottom` (from the first row's top), each
 * row `heightOf(index)` high. Rows wholly above or below are left out; a viewport past the last
 * row shows the last one, so the list never builds nothing while it has items.
 */
export function rowsInView(count: number, heightOf: (index: number) => number, top: number, bottom: number): RowRange {
  if (count === 0) return { start: 0, end: 0, before: 0, after: 0 };
  let start = 0;
  let before = 0;
  while (start < count - 1 && before + heightOf(start) <= top) {
    before += heightOf(start);
    start += 1;
  }
  let end = start;
  let reached = before;
  do {
    reached += heightOf(end);
    end += 1;
  } while (end < count && reached < bottom);
  let after = 0;
  for (let index = end; index < count; index += 1) after += heightOf(index);
  return { start, end, before, after };
}

/** The top of row `index` from the first row's top. */
export function rowTop(heightOf: (index: number) => number, index: number): number {
  let top = 0;
  for (let row = 0; row < index; row += 1) top += heightOf(row);
  return top;
}

/** The spacers' heights for the rows built from `start` to `end` of `count`. */
export function spacersOf(count: number, heightOf: (index: number) => number, start: number, end: number): { before: number; after: number } {
  let before = 0;
  let after = 0;
  for (let index = 0; index < start; index += 1) before += heightOf(index);
  for (let index = end; index < count; index += 1) after += heightOf(index);
  return { before, after };
}

/** The rows meeting the screen (`start` to `end`) and the rows built (`from` to `to`, around them). */
export interface BuiltRows {
  from: number;
  start: number;
  end: number;
  to: number;
}

/**
 * The rows meeting the viewport from `top` to `bottom`, and around them the rows the next frame
 * of a scroll moving by `moved` (down when positive) brings onto the screen: those are built a
 * frame early, hidden, so that a row's building and its first layout and paint fall in two frames.
 * A move longer than the viewport is a jump, not a frame of a fling: nothing is built ahead.
 */
export function rowsAhead(count: number, heightOf: (index: number) => number, top: number, bottom: number, moved: number): BuiltRows {
  const { start, end } = rowsInView(count, heightOf, top, bottom);
  if (Math.abs(moved) > bottom - top) return { from: start, start, end, to: end };
  if (moved > 0) return { from: start, start, end, to: rowsInView(count, heightOf, top, bottom + moved).end };
  if (moved < 0) return { from: rowsInView(count, heightOf, top + moved, bottom).start, start, end, to: end };
  return { from: start, start, end, to: end };
}
