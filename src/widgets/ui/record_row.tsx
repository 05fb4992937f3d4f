import { useEffect, useRef, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import './record_row.css';

/** How long a press lasts before it counts as a long press, in milliseconds. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this (pixels) is scrolling, not pressing. */
const MOVE_TOLERANCE = 10;

export interface RecordRowProps {
  /** Shown first (usually a `CircleAvatarUi` or an icon disc). */
  avatar?: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  /** Shown last, outside the pressable part: it may hold buttons of its own (call, delete...). */
  trailing?: ReactNode;
  onTap?: () => void;
  /**
   * A press held for half a second; also the context-menu key, Shift+F10 and a right click, so that
   * the actions it opens are reachable without a touch screen.
   */
  onLongPress?: () => void;
}

/**
 * One record in a list: avatar, title, subtitle and a trailing part, at least 44 px high. The row
 * (but not its trailing part) reacts to a tap and a long press:
 *
 *   <RecordRow
 *     avatar={<CircleAvatarUi url={comment.urlPhoto} size={40} />}
 *     title={comment.name}
 *     subtitle={comment.content}
 *     onLongPress={mine ? () => void openActions(comment) : undefined}
 *   />
 */
export function RecordRow({ avatar, title, subtitle, trailing, onTap, onLongPress }: RecordRowProps) {
  const press = useLongPress(onLongPress);
  const content = (
    <>
      {avatar ? <span className="kit-record-row-avatar">{avatar}</span> : null}
      <span className="kit-record-row-text">
        <span className="kit-record-row-title">{title}</span>
        {subtitle ? <span className="kit-record-row-subtitle">{subtitle}</span> : null}
      </span>
    </>
  );
  const pressable = onTap || onLongPress;
  return (
    <div className="kit-record-row">
      {pressable ? (
        <button
          type="button"
          className="kit-record-row-main"
          {...(onLongPress ? press.handlers : {})}
          onClick={(event) => {
            if (press.consumeClick(event)) return;
            onTap?.();
          }}
        >
          {content}
        </button>
      ) : (
        <div className="kit-record-row-main">{content}</div>
      )}
      {trailing ? <div className="kit-record-row-trailing">{trailing}</div> : null}
    </div>
  );
}

/**
 * Long-press detection on one element: a held pointer, or the context-menu event (keyboard, right
 * click, and the long touch of Android's browser), whichever comes first, fires once per press;
 * the click that ends a long press is swallowed.
 */
function useLongPress(onLongPress: (() => void) | undefined) {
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
