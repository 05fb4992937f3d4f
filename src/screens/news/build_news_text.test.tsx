/*
 * Checks when a post card offers to unfold its text, with the test supplying the layout that jsdom
 * does not compute. A case sets `textHeight`, renders a card and calls `laidOut()`, which makes
 * the observer report. The card then compares the mocked heights and shows or withholds its
 * button. The observer class has to be in place before the card's module loads, hence the hoisted
 * block, and the real one is put back at the end.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { renderKit } from '../../widgets/ui/kit_test_utils';
import { BuildNews } from './build_news';
import { aNews } from './news_test_kit';

// Resize observers driven by the test, in place before the card's module makes its own (the
// first one made): `laidOut()` has it report every box it watches, as the browser does after its
// layout. The box's text measures `textHeight`, its clamped box 60 px.
const observed = vi.hoisted(() => {
  class TestResizeObserver {
    static first: TestResizeObserver | null = null;
    readonly watched = new Set<Element>();
    constructor(readonly report: ResizeObserverCallback) {
      // Later observers leave the first one in place, so `cards()` keeps returning the same
      // instance through the tests.
      TestResizeObserver.first ??= this;
    }
    observe(element: Element) {
      this.watched.add(element);
    }
    unobserve(element: Element) {
      this.watched.delete(element);
    }
    disconnect() {
      this.watched.clear();
    }
  }
  const saved = globalThis.ResizeObserver;
  globalThis.ResizeObserver = TestResizeObserver as unknown as typeof ResizeObserver;
  // `cards` is a function because no observer exists yet when this block runs.
  return { saved, cards: () => TestResizeObserver.first! };
});
const watched = () => observed.cards().watched;
let textHeight = 0;

function laidOut() {
  const cards = observed.cards();
  // The entries carry a target and no sizes: the heights come from the mocked getters below.
  const entries = [...cards.watched].map((target) => ({ target }) as ResizeObserverEntry);
  act(() => cards.report(entries, cards as unknown as ResizeObserver));
}

beforeAll(() => {
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('kit-expandable-text-body') ? textHeight : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('kit-expandable-text-body') ? 60 : 0;
  });
});
afterAll(() => {
  globalThis.ResizeObserver = observed.saved;
  vi.restoreAllMocks();
});

function renderCard() {
  return renderKit(
    <BuildNews news={aNews({ description: 'Un long texte.' })} username="" isLiking={false} likeUnlike={vi.fn()} openComments={vi.fn()} openLikesUser={vi.fn()} />,
    'en',
  );
}

describe('BuildNews text', () => {
  // The box is 60 px high: 120 overflows it, 40 fits, and 61 is a single pixel over, which still
  // counts as fitting.
  it.each([
    ['longer than its lines', 120, true],
    ['as long as its box', 61, false],
    ['shorter than its box', 40, false],
  ])('offers "Show more" once laid out for a text %s', (_case, height, offered) => {
    textHeight = height;
    const { unmount } = renderCard();
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
    laidOut();
    expect(screen.queryByRole('button', { name: 'Show more' }) !== null).toBe(offered);
    unmount();
    // The observer outlives the card, so a box left in the set would be reported again in the next
    // case.
    expect(watched().size).toBe(0);
  });

  it('opens the whole text with "Show more" and collapses it again with "Show less"', () => {
    textHeight = 120;
    const { container } = renderCard();
    laidOut();
    const body = () => container.querySelector<HTMLElement>('.kit-expandable-text-body');
    fireEvent.click(screen.getByRole('button', { name: 'Show more' }));
    expect(body()?.style.webkitLineClamp).toBe('');
    // Opened, the box is no longer watched: its full height says nothing of the clamp.
    expect(watched().size).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Show less' }));
    // 12 is the line limit of a post without photos.
    expect(body()?.style.webkitLineClamp).toBe('12');
    laidOut();
    expect(screen.getByRole('button', { name: 'Show more' })).toBeTruthy();
  });
});
