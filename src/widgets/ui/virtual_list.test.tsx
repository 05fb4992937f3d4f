import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualList } from './virtual_list';

// jsdom lays nothing out and its ResizeObserver stand-in never reports, so every row keeps the
// list's first estimate (160 px): the spacers must stand for exactly the rows left out.
const ESTIMATE = 160;
const COUNT = 100;
const items = Array.from({ length: COUNT }, (_, i) => i);

/** A scroll element 800 px high whose position the test sets. */
function scroller() {
  const element = document.createElement('div');
  let top = 0;
  Object.defineProperty(element, 'clientHeight', { configurable: true, get: () => 800 });
  Object.defineProperty(element, 'scrollTop', { configurable: true, get: () => top, set: (value: number) => (top = value) });
  document.body.append(element);
  return {
    element,
    scrollTo(y: number) {
      top = y;
      act(() => {
        element.dispatchEvent(new Event('scroll'));
      });
    },
  };
}

function renderList(element: HTMLElement, recycleRows = false) {
  const view = render(<VirtualList items={items} itemKey={(item) => item} renderRow={(item) => <p>row {item}</p>} scrollElement={element} recycleRows={recycleRows} />, {
    container: element,
  });
  const list = () => view.container.querySelector('.kit-vlist')!;
  return {
    rows: () => [...list().querySelectorAll('p')].map((row) => Number(row.textContent!.replace('row ', ''))),
    // An empty spacer whose height was never written is 0 px high.
    spacers: () => {
      const parts = list().children;
      return [parts[0], parts[parts.length - 1]].map((part) => (part as HTMLElement).style.height || '0px');
    },
  };
}

describe('VirtualList', () => {
  afterEach(() => {
    document.body.replaceChildren();
  });

  it('keeps its spacers as high as the rows left out at every stop of a scroll down and back', () => {
    const { element, scrollTo } = scroller();
    const list = renderList(element);
    // Down by quarter screens, a jump, the same place again, then back up to the top.
    for (const y of [0, 200, 400, 600, 800, 4000, 4000, 12000, 15200, 8000, 7800, 160, 0]) {
      scrollTo(y);
      const rows = list.rows();
      const from = rows[0]!;
      const to = rows[rows.length - 1]! + 1;
      expect({ y, rows: rows.length, spacers: list.spacers() }).toEqual({ y, rows: to - from, spacers: [`${from * ESTIMATE}px`, `${(COUNT - to) * ESTIMATE}px`] });
      // The rows built cover the screen.
      expect(from * ESTIMATE).toBeLessThanOrEqual(y);
      expect(to * ESTIMATE).toBeGreaterThanOrEqual(Math.min(y + 800, COUNT * ESTIMATE));
    }
  });
});

describe('VirtualList rows and their elements', () => {
  afterEach(() => {
    document.body.replaceChildren();
  });

  // Down by quarter screens, a jump, then back up by quarter screens.
  const STOPS = [0, 200, 400, 600, 800, 1000, 1200, 6000, 5800, 5600, 5400, 5200];

  /** Scrolls through STOPS; at each one, the rows shown and the row elements put in the page. */
  function walk(recycleRows: boolean) {
    const { element, scrollTo } = scroller();
    const list = renderList(element, recycleRows);
    const root = element.querySelector('.kit-vlist')!;
    const owners = new Map<Element, Set<string>>();
    const stops: { rows: number[]; inserted: number; entered: number }[] = [];
    let last: number[] = [];
    for (const y of STOPS) {
      const changes = new MutationObserver(() => undefined);
      changes.observe(root, { childList: true });
      scrollTo(y);
      const inserted = changes.takeRecords().reduce((n, record) => n + [...record.addedNodes].filter((node) => (node as Element).classList?.contains('kit-vlist-row')).length, 0);
      changes.disconnect();
      const rows = list.rows();
      for (const row of root.querySelectorAll('.kit-vlist-row')) {
        const shows = owners.get(row) ?? new Set<string>();
        shows.add(row.textContent!);
        owners.set(row, shows);
      }
      stops.push({ rows, inserted, entered: rows.filter((row) => !last.includes(row)).length });
      last = rows;
    }
    return { stops, owners };
  }

  it.each([false, true])('shows the rows in order and puts in the page only the rows that enter it (recycled: %s)', (recycleRows) => {
    const { stops } = walk(recycleRows);
    for (const [i, { rows, inserted, entered }] of stops.entries()) {
      expect(rows).toEqual(Array.from({ length: rows.length }, (_, k) => rows[0]! + k));
      // A row that stays is never moved: each scroll puts in the page one element per row entering.
      if (i > 0) expect({ y: STOPS[i], inserted }).toEqual({ y: STOPS[i], inserted: entered });
    }
  });

  it('hands the elements of the rows leaving to the rows entering only when asked to', () => {
    const kept = walk(false).owners;
    // Each element shows one item for its whole life.
    expect([...kept.values()].every((shows) => shows.size === 1)).toBe(true);
    const recycled = walk(true);
    const most = Math.max(...recycled.stops.map((stop) => stop.rows.length));
    // The same few elements, down and back up, each showing the item of its place at every stop.
    expect(recycled.owners.size).toBeLessThanOrEqual(most + 3);
    expect([...recycled.owners.values()].some((shows) => shows.size > 1)).toBe(true);
  });
});

describe('VirtualList measured', () => {
  // A page laid out by hand: row n is heightOf(n) high, the list starts at the content's top.
  let heightOf: (row: number) => number;
  let report: () => void = () => undefined;
  const rowOf = (element: Element) => Number(element.textContent!.replace('row ', ''));

  beforeEach(() => {
    heightOf = () => 200;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          report = () => act(() => callback());
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(function (this: HTMLElement) {
      let top = 0;
      for (let sibling = this.previousElementSibling; sibling; sibling = sibling.previousElementSibling) {
        top += sibling.classList.contains('kit-vlist-spacer') ? parseFloat((sibling as HTMLElement).style.height || '0') : heightOf(rowOf(sibling));
      }
      return top;
    });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  it('keeps the lower spacer through a small drift of the estimate, and writes it exactly at the next build', () => {
    const { element, scrollTo } = scroller();
    const list = renderList(element);
    vi.spyOn(element, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 390, 800));
    vi.spyOn(element.querySelector('.kit-vlist')!, 'getBoundingClientRect').mockImplementation(() => new DOMRect(0, -element.scrollTop, 390, 0));
    const lower = () => list.spacers()[1];
    // What the list measured: the rows shown (not those built ahead, hidden) at each report.
    const measured = new Map<number, number>();
    const measure = () => {
      for (const row of element.querySelectorAll<HTMLElement>('.kit-vlist-row')) if (!row.style.contentVisibility) measured.set(rowOf(row), heightOf(rowOf(row)));
      report();
    };
    // The rows below the last one built are taken at the average of the rows measured.
    const exact = () => {
      const rows = list.rows();
      return (COUNT - rows[rows.length - 1]! - 1) * ([...measured.values()].reduce((a, b) => a + b, 0) / measured.size);
    };
    measure();
    expect(lower()).toBe(`${exact()}px`);
    // A shown row grows by 4 px: the estimate moves by well under half a screen in all.
    const written = lower();
    heightOf = (row) => (row === 1 ? 204 : 200);
    measure();
    expect(lower()).toBe(written);
    // The next build writes it exactly.
    scrollTo(1000);
    expect(parseFloat(lower()!)).toBeCloseTo(exact(), 6);
    // A drift of more than half a screen is written at once.
    heightOf = (row) => (row === 5 ? 1000 : 200);
    measure();
    expect(parseFloat(lower()!)).toBeCloseTo(exact(), 6);
  });
});
