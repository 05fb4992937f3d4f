import { memo, useCallback, useImperativeHandle, useLayoutEffect, useRef, useState, type Key, type ReactNode, type Ref } from 'react';
import { createPortal, flushSync } from 'react-dom';
import { NO_SLOTS, placeSlots, planSlots, type RowSlot, type SlotPlan } from './row_slots';
import { HeightCache, rowTop, rowTops, rowsAhead, spacersOf, type BuiltRows } from './virtual_range';
import './virtual_list.css';

/** What a row not measured yet is taken to need before any row is measured. */
const FIRST_ESTIMATE = 160;
/** Rows built while the scroll element has no height (not laid out yet, or hidden). */
const ROWS_WITHOUT_LAYOUT = 50;
/** Measurement rounds after `scrollToIndex` in which the row is put back at the top if estimates moved it. */
const ALIGN_ROUNDS = 6;

export interface VirtualListHandle {
  /** Scrolls so that the row at `index` starts at the top of the scroll element. */
  scrollToIndex(location: { index: number; align?: 'start' }): void;
}

export interface VirtualListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => Key;
  /** Builds a row; keep it the same function from one build to the next (rows are memoised on it). */
  renderRow: (item: T, index: number) => ReactNode;
  /** The page's scroll element, holding the list in its flow. */
  scrollElement: HTMLElement;
  /** Shown after the last item. */
  footer?: ReactNode;
  handle?: Ref<VirtualListHandle>;
  /**
   * A row leaving the range hands its element and components to the next row a scroll brings,
   * which are updated for the new item instead of built anew. Only for rows whose components keep
   * no state of their own item, or set it back when the item changes (key such parts by the item).
   */
  recycleRows?: boolean;
}

interface RowContentProps<T> {
  item: T;
  index: number;
  renderRow: (item: T, index: number) => ReactNode;
}

/** A row's content, drawn into its slot's element; built again only when its item, place or drawing change. */
const RowContent = memo(function RowContent<T>({ item, index, renderRow }: RowContentProps<T>) {
  return <>{renderRow(item, index)}</>;
}) as <T>(props: RowContentProps<T>) => ReactNode;

const makeRowElement = () => {
  const element = document.createElement('div');
  element.className = 'kit-vlist-row';
  return element;
};

type Shown = BuiltRows;

const same = (a: Shown, b: Shown) => a.from === b.from && a.start === b.start && a.end === b.end && a.to === b.to;

/** What the list knows of its place, read at a scroll or a measurement, never while it builds rows. */
interface Place {
  scrollTop: number;
  /** How far the last scroll moved (down when positive). */
  moved: number;
  /**
   * The scroll position at the last scroll event. `moved` is taken from it, never from a position
   * read at a measurement: a scroll between the event and the frame's layout would count as none.
   */
  scrolledTo: number;
  /** The scroll element's height; 0 while it is not laid out. */
  viewport: number;
  /** The list's top in the scroll element's content. */
  listTop: number;
  /** From the list's top to the first row's top (the first row's margin). */
  lead: number;
}

/**
 * A virtualised list in the normal flow of the page's scroll element: the rows meeting the screen
 * between two spacers standing for the rows above and below. Row heights are kept by item key as
 * one ResizeObserver measures them (the rows not seen yet take the average), so scrolling back over
 * rows seen before moves nothing. The rows are built again only when the range shown changes:
 * a measurement only writes the spacers' heights. Nothing reads layout while rows are built; the
 * scroll handler reads the scroll position alone, and the measurements are read in the observer's
 * callback, where the page is laid out already. The rows the next frame of a scroll brings onto
 * the screen are built a frame early, hidden at the height the list takes them to be
 * (`content-visibility: hidden` skips their layout and paint), so that a row's building and its
 * first layout and paint fall in two frames.
 */
export function VirtualList<T>({ items, itemKey, renderRow, scrollElement, footer, handle, recycleRows = false }: VirtualListProps<T>) {
  const [cache] = useState(() => new HeightCache(FIRST_ESTIMATE));
  const place = useRef<Place>({ scrollTop: 0, moved: 0, scrolledTo: 0, viewport: 0, listTop: 0, lead: 0 });
  const rootRef = useRef<HTMLDivElement>(null);
  const beforeRef = useRef<HTMLDivElement>(null);
  const afterRef = useRef<HTMLDivElement>(null);
  // What the page shows now: the items and range of the last commit.
  const committed = useRef<{ items: readonly T[]; shown: Shown }>({ items, shown: { from: 0, start: 0, end: 0, to: 0 } });
  const keyOf = useRef(itemKey);
  keyOf.current = itemKey;
  const aligning = useRef<{ index: number; rounds: number } | null>(null);
  const laidOut = useRef(false);
  // The spacers' heights as last written (an empty spacer not written yet is 0 px high).
  const above = useRef(0);
  const below = useRef(0);

  // The rows' tops, worked out again only when the items or a height changed, from the items'
  // keys taken once per list of items (and key function). The tops are written over the last
  // ones: nothing keeps them past a change of the items or the heights.
  const laidTops = useRef<{ list: readonly T[]; keyFn: (item: T, index: number) => Key; keys: Key[]; version: number; tops: Float64Array } | null>(null);
  const topsOf = useCallback(
    (list: readonly T[]) => {
      const known = laidTops.current;
      const keyFn = keyOf.current;
      const sameKeys = known !== null && known.list === list && known.keyFn === keyFn;
      if (sameKeys && known.version === cache.version) return known.tops;
      const keys = sameKeys ? known.keys : list.map((item, index) => keyFn(item, index));
      const tops = rowTops(list.length, (index) => cache.get(keys[index]!), known?.tops);
      laidTops.current = { list, keyFn, keys, version: cache.version, tops };
      return tops;
    },
    [cache],
  );

  /**
   * The range meeting the screen, or null while the scroll element has no height. `built` is what
   * the page holds now; `extend` lets a scroll add a row ahead beyond those the next frame needs.
   */
  const rangeFor = useCallback(
    (list: readonly T[], built: Shown | null, extend: boolean): Shown | null => {
      const { scrollTop, moved, viewport, listTop, lead } = place.current;
      if (viewport <= 0) return null;
      const top = scrollTop - listTop - lead;
      return rowsAhead(topsOf(list), top, top + viewport, moved, built, extend);
    },
    [topsOf],
  );

  const [shown, setShown] = useState<Shown>(() => {
    // The one layout read made while building: the first range, before anything is measured.
    place.current.viewport = scrollElement.clientHeight;
    place.current.scrollTop = scrollElement.scrollTop;
    place.current.scrolledTo = place.current.scrollTop;
    const end = Math.min(items.length, ROWS_WITHOUT_LAYOUT);
    return rangeFor(items, null, false) ?? { from: 0, start: 0, end, to: end };
  });

  // Written only when they change: most scroll events and measurements leave them as they are,
  // and each style write costs the parse of its text.
  //
  // The lower spacer stands for rows not measured yet, each taken at the average of the measured
  // ones: every row measured for the first time moves it a little, and a page laid out again at
  // nearly every frame of a fling for a height below the screen is a frame lost. Between two
  // builds it is written only once it is off by more than half a screen; a build writes it exactly.
  const writeSpacers = useCallback((exact: boolean) => {
    const { items: list, shown: now } = committed.current;
    const { before, after } = spacersOf(topsOf(list), now.from, now.to);
    if (beforeRef.current && before !== above.current) beforeRef.current.style.height = `${before}px`;
    above.current = before;
    const lower = afterRef.current;
    if (!lower || after === below.current) return;
    if (exact || Math.abs(after - below.current) > place.current.viewport / 2) {
      lower.style.height = `${after}px`;
      below.current = after;
    }
  }, [topsOf]);

  /**
   * Builds the rows again when the range meeting the screen changed, else only sets the spacers.
   * Only a scroll builds rows further ahead than the next frame needs: after a measurement, in the
   * frame's layout, the page would be laid out a second time for them.
   */
  const follow = useCallback((extend: boolean) => {
    const { items: list, shown: now } = committed.current;
    const next = rangeFor(list, now, extend);
    if (next && !same(next, now)) flushSync(() => setShown(next));
    else writeSpacers(false);
  }, [rangeFor, writeSpacers]);

  const alignTarget = useCallback((index: number) => {
    const { items: list } = committed.current;
    const { listTop, lead } = place.current;
    return index <= 0 ? listTop : listTop + lead + rowTop(topsOf(list), index);
  }, [topsOf]);

  const [observer] = useState(
    () =>
      new ResizeObserver(() => {
        const root = rootRef.current;
        const before = beforeRef.current;
        if (!root || !before) return;
        const { items: list, shown: now } = committed.current;
        // Everything is read first, while the page is still laid out, then written.
        const scroller = scrollElement.getBoundingClientRect();
        const listBox = root.getBoundingClientRect();
        const p = place.current;
        p.scrollTop = scrollElement.scrollTop;
        p.viewport = scrollElement.clientHeight;
        p.listTop = listBox.top - scroller.top + p.scrollTop;
        // Each row's top, then the lower spacer's: a row's height runs to the next one's top.
        const tops: number[] = [];
        for (let element = before.nextElementSibling as HTMLElement | null; element; element = element.nextElementSibling as HTMLElement | null) {
          tops.push(element.offsetTop);
          if (element === afterRef.current) break;
        }
        if (p.viewport <= 0 || tops.length < 2) return;
        // The rows built ahead are as high as the list took them to be: only those shown are measured.
        const first = now.start - now.from;
        const laid = topsOf(list);
        if (first + 1 < tops.length) p.lead = tops[first]! - above.current - (rowTop(laid, now.start) - rowTop(laid, now.from));
        for (let row = first; row + 1 < tops.length && now.from + row < now.end; row += 1) {
          const index = now.from + row;
          cache.set(keyOf.current(list[index]!, index), tops[row + 1]! - tops[row]!);
        }
        const align = aligning.current;
        if (align) {
          const target = alignTarget(align.index);
          align.rounds -= 1;
          if (align.rounds <= 0) aligning.current = null;
          if (Math.abs(scrollElement.scrollTop - target) >= 1) {
            scrollElement.scrollTop = target;
            p.scrollTop = scrollElement.scrollTop;
          }
        }
        follow(false);
      }),
  );

  // The scroll element: its height, and the scroll position at each scroll.
  useLayoutEffect(() => {
    const onScroll = () => {
      const top = scrollElement.scrollTop;
      place.current.moved = top - place.current.scrolledTo;
      place.current.scrolledTo = top;
      place.current.scrollTop = top;
      follow(true);
    };
    // The user takes over: a row asked for by scrollToIndex is no longer held at the top.
    const release = () => {
      aligning.current = null;
    };
    scrollElement.addEventListener('scroll', onScroll, { passive: true });
    scrollElement.addEventListener('touchstart', release, { passive: true });
    scrollElement.addEventListener('wheel', release, { passive: true });
    observer.observe(scrollElement);
    return () => {
      scrollElement.removeEventListener('scroll', onScroll);
      scrollElement.removeEventListener('touchstart', release);
      scrollElement.removeEventListener('wheel', release);
      observer.unobserve(scrollElement);
    };
  }, [scrollElement, observer, follow]);

  useLayoutEffect(() => () => observer.disconnect(), [observer]);

  // The rows' slots: computed at each build from the last committed ones, committed (and their
  // elements put in place) in the layout effect below, before the page is measured or painted.
  const slots = useRef<SlotPlan<T>>(NO_SLOTS);
  const to = Math.min(shown.to, items.length);
  const keys: Key[] = [];
  for (let index = shown.from; index < to; index += 1) keys.push(itemKey(items[index]!, index));
  const plan = planSlots(slots.current, keys, (position) => ({ item: items[shown.from + position]!, index: shown.from + position }), recycleRows, makeRowElement);

  const watch = useCallback(
    (slot: RowSlot, inPage: boolean) => {
      slot.observed = inPage;
      if (inPage) observer.observe(slot.element);
      else observer.unobserve(slot.element);
    },
    [observer],
  );

  useLayoutEffect(() => {
    const before = beforeRef.current;
    const after = afterRef.current;
    if (!before || !after) return;
    const last = slots.current;
    slots.current = plan;
    // The rows built ahead are hidden, as high as the list takes them to be.
    plan.rows.forEach(({ slot, key, index }) => {
      const ahead = index < shown.start || index >= shown.end ? cache.get(key) : null;
      if (ahead === slot.written) return;
      slot.written = ahead;
      slot.element.style.contentVisibility = ahead === null ? '' : 'hidden';
      slot.element.style.containIntrinsicSize = ahead === null ? '' : `${ahead}px`;
    });
    placeSlots(last, plan, before, after, watch);
  });

  // After every build: a new list of items may change the range (a page arrived, items were
  // replaced); otherwise the spacers follow the rows built.
  useLayoutEffect(() => {
    const n = items.length;
    const within = { from: Math.min(shown.from, n), start: Math.min(shown.start, n), end: Math.min(shown.end, n), to: Math.min(shown.to, n) };
    committed.current = { items, shown: within };
    const next = rangeFor(items, within, false);
    // Without a height: the first rows until the list is first laid out, then the rows built
    // stay (a hidden page), within the items.
    if (place.current.viewport > 0) laidOut.current = true;
    const end = Math.min(laidOut.current ? shown.to : ROWS_WITHOUT_LAYOUT, n);
    const start = Math.min(shown.from, Math.max(0, end - 1));
    const clamped = next ?? { from: start, start, end, to: end };
    if (!same(clamped, shown)) setShown(clamped);
    else writeSpacers(true);
  }, [items, shown, rangeFor, writeSpacers]);

  useImperativeHandle(
    handle,
    () => ({
      scrollToIndex({ index }) {
        aligning.current = { index, rounds: ALIGN_ROUNDS };
        scrollElement.scrollTop = alignTarget(index);
      },
    }),
    [scrollElement, alignTarget],
  );

  const rows: ReactNode[] = [];
  // The spares stay drawn (with what they last showed) out of the page, ready for the next rows.
  for (const row of [...plan.rows, ...plan.spares]) rows.push(createPortal(<RowContent item={row.item} index={row.index} renderRow={renderRow} />, row.slot.element, `s${row.slot.id}`));
  return (
    <>
      <div className="kit-vlist" ref={rootRef}>
        <div className="kit-vlist-spacer" ref={beforeRef} />
        {rows}
        <div className="kit-vlist-spacer" ref={afterRef} />
      </div>
      {footer}
    </>
  );
}
