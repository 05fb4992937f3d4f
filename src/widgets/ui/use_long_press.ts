import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/** How long a press lasts before it counts as a long press, in milliseconds. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this (pixels) is scrolling, not pressing. */
const MOVE_TOLERANCE = 10;

/**
 * Long-press detection on one element: a held pointer, or the context-menu event (keyboard, right
 * click, and the long touch of Android's browser), whichever comes first, fires once per press;
 * the click that ends a long press is swallowed.
 */
export function useLongPress(onLongPress: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const pressing = useRef(false);
  const fired = useRef(false);
  const latest = useRef(onLongPress);
  useEffect(() => {
    latest.current = onLongPress;
  });
  useEffect(() => {
    const pending = timer;
    return () => {
      if (pending.current !== null) clearTimeout(pending.current);
    };
  }, []);

  function stopTimer() {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  }
  function release() {
    stopTimer();
    pressing.current = false;
  }
  function fireOnce() {
    stopTimer();
    if (fired.current) return;
    fired.current = true;
    latest.current?.();
  }

  const handlers = {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      if (event.button !== 0) return;
      stopTimer();
      pressing.current = true;
      fired.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(fireOnce, LONG_PRESS_MS);
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      const from = start.current;
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > MOVE_TOLERANCE) stopTimer();
    },
    onPointerUp: release,
    onPointerCancel: release,
    onPointerLeave: release,
    onContextMenu(event: MouseEvent<HTMLElement>) {
      event.preventDefault();
      // During a held press it is the same long press; otherwise (keyboard, right click) one of its own.
      if (pressing.current) fireOnce();
      else latest.current?.();
    },
  };

  return {
    handlers,
    /** True when this click ends a long press: it must not count as a tap. */
    consumeClick(event: MouseEvent<HTMLElement>): boolean {
      const endsLongPress = fired.current && event.detail > 0;
      fired.current = false;
      if (endsLongPress) event.preventDefault();
      return endsLongPress;
    },
  };
}
