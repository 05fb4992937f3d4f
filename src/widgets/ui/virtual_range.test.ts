/*
 * Checks the arithmetic that decides which rows of a list are built, without a page or any layout.
 * Heights become an array of running tops, one entry longer than the rows, whose last entry is the
 * height of the whole list. The range functions read that array for a viewport, and the spacer
 * heights must make up the rest. Further down, the heights come from a cache that answers with an
 * average for unmeasured keys, and the last cases add the scroll's movement and the rows already
 * built.
 */
import { HeightCache, rowTop, rowTops, rowsAhead, rowsInView, spacersOf } from './virtual_range';

/** The tops of rows of these heights. */
const topsOf = (list: number[]) => rowTops(list.length, (index) => list[index]!);

// Ranges are half open: `end` is the first row not shown, so `before`, the heights from `start` up
// to `end`, and `after` add up to 500.
describe('rowsInView', () => {
  // Rows of 100, 50, 200, 100 and 50 px: they start at 0, 100, 150, 350 and 450, the list ends at 500.
  const rows = [100, 50, 200, 100, 50];
  it.each([
    ['the top of the list', 0, 120, { start: 0, end: 2, before: 0, after: 350 }],
    ['a viewport starting on a row boundary leaves the row above out', 100, 160, { start: 1, end: 3, before: 100, after: 150 }],
    ['a viewport ending on a row boundary leaves the row below out', 120, 150, { start: 1, end: 2, before: 100, after: 350 }],
    ['one tall row covering the viewport', 160, 340, { start: 2, end: 3, before: 150, after: 150 }],
    ['the end of the list', 400, 900, { start: 3, end: 5, before: 350, after: 0 }],
    ['a viewport past the last row shows the last one', 700, 900, { start: 4, end: 5, before: 450, after: 0 }],
    ['a viewport above the list (pulled down) shows the first rows', -80, 60, { start: 0, end: 1, before: 0, after: 400 }],
  ])('%s', (_case, top, bottom, range) => {
    expect(rowsInView(topsOf(rows), top, bottom)).toEqual(range);
  });

  it('skips rows of no height above the viewport and builds nothing for an empty list', () => {
    // The tops are 0, 0, 0, 80 and 160. Rows 0 and 1 end at the viewport's top edge, so they are
    // passed over and row 2 is the first shown.
    expect(rowsInView(topsOf([0, 0, 80, 80]), 0, 50)).toEqual({ start: 2, end: 3, before: 0, after: 80 });
    expect(rowsInView(topsOf([]), 0, 500)).toEqual({ start: 0, end: 0, before: 0, after: 0 });
  });

  it('finds by halving the rows a walk down a long list finds, rows of no height included', () => {
    // Heights 0 to 120 in a fixed jumble, a fifth of them 0 (rows not drawn).
    const many = Array.from({ length: 400 }, (_, i) => ((i * 37) % 5 === 0 ? 0 : (i * 53) % 121));
    // A plain linear search to compare with. It stops at the last row even when the viewport lies
    // past the end, and the do loop takes at least one row, so its range is never empty.
    const walk = (top: number, bottom: number) => {
      let start = 0;
      let before = 0;
      while (start < many.length - 1 && before + many[start]! <= top) before += many[start++]!;
      let end = start;
      let reached = before;
      do reached += many[end++]!;
      while (end < many.length && reached < bottom);
      return { start, end };
    };
    const tops = topsOf(many);
    const total = tops[many.length]!;
    // Starts above the list and runs past its end, so both clamped cases are met. The heights go
    // from a sliver inside one row to a screen of many rows.
    for (let top = -100; top < total + 200; top += 97) {
      for (const height of [1, 60, 844]) {
        const { start, end } = rowsInView(tops, top, top + height);
        // `top` and `height` stand on both sides only so that a failure names the viewport it
        // happened at.
        expect({ top, height, start, end }).toEqual({ top, height, ...walk(top, top + height) });
      }
    }
  });

  it('agrees with the spacers and row tops of the range it gives', () => {
    const tops = topsOf(rows);
    for (let top = -50; top < 600; top += 25) {
      const range = rowsInView(tops, top, top + 130);
      // For example, 125 to 255 meets rows 1 and 2, which leaves 100 px above and 500 - 350 = 150
      // px below.
      expect(spacersOf(tops, range.start, range.end)).toEqual({ before: range.before, after: range.after });
      expect(rowTop(tops, range.start)).toBe(range.before);
    }
  });
});

describe('rowTops', () => {
  it('writes over the array it is handed when that one has the room, the old tops all replaced', () => {
    // Four entries are what three rows need: three tops and the list's end. The wrong 5 in front
    // shows that the first entry is written too.
    const stale = Float64Array.from([5, 999, 999, 999]);
    const tops = rowTops(3, (index) => [100, 50, 200][index]!, stale);
    expect(tops).toBe(stale);
    expect([...tops]).toEqual([0, 100, 150, 350]);
  });

  it.each([
    ['more rows than it holds', 4],
    ['fewer rows than it holds', 2],
  ])('makes a new array for %s, leaving the one handed untouched', (_case, count) => {
    // Room for exactly three rows. Four rows need five entries and two need three, since the
    // array's length also tells where the list ends.
    const old = Float64Array.from([0, 10, 20, 30]);
    const tops = rowTops(count, () => 40, old);
    expect(tops).not.toBe(old);
    expect([...tops]).toEqual(Array.from({ length: count + 1 }, (_, i) => i * 40));
    expect([...old]).toEqual([0, 10, 20, 30]);
  });
});

describe('HeightCache', () => {
  it('gives the first estimate before any row is measured, then the average of the measured ones', () => {
    const cache = new HeightCache(160);
    expect(cache.get('a')).toBe(160);
    expect(cache.set('a', 300)).toBe(true);
    expect(cache.set('b', 500)).toBe(true);
    expect(cache.get('a')).toBe(300);
    expect(cache.get('unseen')).toBe(400);
    // Asking for an unmeasured key must not store the average as if it were a measurement.
    expect(cache.has('unseen')).toBe(false);
  });

  it('tells whether a measurement changes anything, and keeps the average right when a row is measured again', () => {
    const cache = new HeightCache(160);
    cache.set('a', 300);
    cache.set('b', 500);
    // The list works its rows' tops out again when the version moves: only a change moves it.
    const version = cache.version;
    expect(cache.set('a', 300)).toBe(false);
    expect(cache.version).toBe(version);
    expect(cache.set('a', 100)).toBe(true);
    expect(cache.version).toBeGreaterThan(version);
    expect(cache.get('a')).toBe(100);
    // The new height replaces the old one in the average: (100 + 500) / 2 = 300.
    expect(cache.estimate()).toBe(300);
  });

  it('keeps heights by key, so that rows moved by an item put in front keep theirs', () => {
    const cache = new HeightCache(160);
    const keys = ['p1', 'p2'];
    keys.forEach((key, index) => cache.set(key, [120, 480][index]!));
    const moved = ['new', ...keys]; // the new one takes the average, 300
    // The tops are 0, 300, 420 and 900, so a viewport from 400 to 700 meets the two moved rows at
    // their own heights.
    expect(rowsInView(rowTops(moved.length, (index) => cache.get(moved[index]!)), 400, 700)).toEqual({ start: 1, end: 3, before: 300, after: 0 });
  });
});

describe('rowsAhead', () => {
  // The rows of rowsInView's cases: they start at 0, 100, 150, 350 and 450.
  const rows = [100, 50, 200, 100, 50];
  // `start` to `end` are the rows on the screen, `from` to `to` the rows built. Moving down 40
  // from 0..120 puts the next bottom edge at 160, past the top of row 2 at 150, so `to` becomes 3
  // while `end` stays 2.
  it.each([
    ['still: only the rows on the screen', 0, 120, 0, { from: 0, start: 0, end: 2, to: 2 }],
    ['down: the row the next frame brings at the bottom', 0, 120, 40, { from: 0, start: 0, end: 2, to: 3 }],
    ['down: a row starting at the bottom edge is built ahead', 0, 100, 40, { from: 0, start: 0, end: 1, to: 2 }],
    ['up: the row the next frame brings at the top', 360, 420, -30, { from: 2, start: 3, end: 4, to: 4 }],
    ['down at the end of the list: nothing more', 400, 500, 80, { from: 3, start: 3, end: 5, to: 5 }],
    ['up at the top of the list: nothing more', 0, 120, -80, { from: 0, start: 0, end: 2, to: 2 }],
    ['a jump longer than the viewport: nothing ahead', 0, 120, 300, { from: 0, start: 0, end: 2, to: 2 }],
  ])('%s', (_case, top, bottom, moved, rowsBuilt) => {
    expect(rowsAhead(topsOf(rows), top, bottom, moved)).toEqual(rowsBuilt);
  });
});

// With the built rows passed in, the answer depends on them as well as on the viewport. In the
// first case three more frames of 40 px take the bottom edge from 150 to 270, which reaches row 2
// at 200 but not row 3 at 300.
describe('rowsAhead, given the rows the page holds', () => {
  // Eight rows of 100 px; a viewport of 150 px.
  const tops = topsOf(Array.from({ length: 8 }, () => 100));
  const built = (from: number, start: number, end: number, to: number) => ({ from, start, end, to });
  it.each([
    // Down 40 a frame from 0..150: rows 0 and 1 on screen, the next frame needs nothing more, row 2 lies within three frames.
    ['a scroll adds one row ahead while no row comes on screen', 0, 40, built(0, 0, 2, 2), true, built(0, 0, 2, 3)],
    ['a measurement adds none', 0, 40, built(0, 0, 2, 2), false, built(0, 0, 2, 2)],
    ['a scroll that brings a row on screen adds none beyond it', 0, 40, built(0, 0, 1, 2), true, built(0, 0, 2, 2)],
    ['the rows built ahead stay, up to three frames ahead', 0, 40, built(0, 0, 2, 3), true, built(0, 0, 2, 3)],
    ['rows built further ahead are dropped', 0, 40, built(0, 0, 2, 6), true, built(0, 0, 2, 3)],
    ['the row the next frame brings is built and shown at once, even while another comes on screen', 30, 40, built(0, 0, 2, 2), true, built(0, 0, 3, 3)],
    ['a measurement keeps the rows built while those shown cover the screen', 30, 40, built(0, 0, 3, 4), false, built(0, 0, 3, 4)],
    ['a measurement builds what the screen lacks, and what the next frame needs', 0, 40, built(0, 0, 1, 1), false, built(0, 0, 2, 2)],
    // Up: 520..670 shows rows 5 and 6.
    ['up: a scroll adds one row above while none comes on screen', 520, -10, built(5, 5, 7, 7), true, built(4, 5, 7, 7)],
    ['up: the row the next frame brings at the top, shown at once, and no more', 500, -40, built(5, 5, 7, 7), true, built(4, 4, 7, 7)],
  ])('%s', (_case, top, moved, now, extend, rowsBuilt) => {
    // In the last case the next top edge is 460, inside row 4, so that row is both built and
    // shown. Row 3 would come within three frames, at 380, yet is not added in the same step.
    expect(rowsAhead(tops, top, top + 150, moved, now, extend)).toEqual(rowsBuilt);
  });
});
