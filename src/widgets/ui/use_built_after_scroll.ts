import { useEffect, useState } from 'react';

/** A scroll this recent (milliseconds) still counts as under way. */
const SCROLL_QUIET_MS = 250;

let lastScroll = Number.NEGATIVE_INFINITY;

/** Notes a scroll of a list (its scroll element's own events: they do not leave a shadow root). */
export function noteListScrolled(): void {
  lastScroll = performance.now();
}

/**
 * For the parts of a list row that can wait: true at once, unless a list is scrolling, and then
 * false until the frame after the one that first draws the row. A virtualised list builds a row
 * in the frame where it scrolls in; the row's costly parts of a known size (a mosaic's tiles, a
 * card's buttons) hold their place at first and are built in a later frame, so that the costs
 * never add up in one frame. Shown without a scroll (a list's first page), a row is whole at once.
 */
export function useBuiltAfterScroll(): boolean {
  const [built, setBuilt] = useState(() => performance.now() - lastScroll > SCROLL_QUIET_MS);
  useEffect(() => {
    if (built) return undefined;
    // A frame request made while the list handles a scroll event still runs before this frame is
    // drawn: the second one runs at the next frame.
    let request = requestAnimationFrame(() => {
      request = requestAnimationFrame(() => setBuilt(true));
    });
    return () => cancelAnimationFrame(request);
  }, [built]);
  return built;
}
