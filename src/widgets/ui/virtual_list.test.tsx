import { act, render } from '@testing-library/react';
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

function renderList(element: HTMLElement) {
  const view = render(<VirtualList items={items} itemKey={(item) => item} renderRow={(item) => <p>row {item}</p>} scrollElement={element} />, { container: element });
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
