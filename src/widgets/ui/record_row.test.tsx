/*
 * Plays pointer, click and context-menu events on a rendered `RecordRow` and checks how often its
 * tap, long-press and trailing-button callbacks run. `renderRow` gives each test fresh mocks, and
 * `press` plays a whole gesture. Time is faked, so a hold lasts as long as a test advances the
 * clock; tests that need an unusual order of events fire them one by one.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { LONG_PRESS_MS, RecordRow } from './record_row';
import { renderKit } from './kit_test_utils';

function renderRow() {
  const onTap = vi.fn();
  const onLongPress = vi.fn();
  const onCall = vi.fn();
  renderKit(
    <RecordRow
      title="Ngono Marie"
      subtitle="Tle C"
      trailing={<button onClick={onCall}>call</button>}
      onTap={onTap}
      onLongPress={onLongPress}
    />,
  );
  // The pattern matches part of the name, since the button's text also holds the subtitle; the
  // trailing button is named "call" and does not match.
  const row = screen.getByRole('button', { name: /Ngono Marie/ });
  return { row, onTap, onLongPress, onCall };
}

/** A press as a finger or mouse does it: down, (moves), up, then the click the browser adds. */
function press(row: HTMLElement, heldMs: number, moveBy = 0) {
  fireEvent.pointerDown(row, { button: 0, clientX: 10, clientY: 10 });
  // The move comes before the clock advances, while the hold is still pending: 30 px gives it up,
  // 4 px does not.
  if (moveBy) fireEvent.pointerMove(row, { clientX: 10, clientY: 10 + moveBy });
  act(() => vi.advanceTimersByTime(heldMs));
  fireEvent.pointerUp(row);
  // The click is sent even after a long hold, so a count of 0 taps shows that the row swallowed
  // it.
  fireEvent.click(row, { detail: 1 });
}

describe('RecordRow', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a short press', LONG_PRESS_MS - 100, 0, { tap: 1, long: 0 }],
    ['a press held half a second', LONG_PRESS_MS, 0, { tap: 0, long: 1 }],
    ['a held press that became a scroll', LONG_PRESS_MS, 30, { tap: 1, long: 0 }],
    ['a held press with a small tremble', LONG_PRESS_MS, 4, { tap: 0, long: 1 }],
  ])('%s', (_, held, moveBy, expected) => {
    const { row, onTap, onLongPress } = renderRow();
    press(row, held, moveBy);
    expect(onTap).toHaveBeenCalledTimes(expected.tap);
    expect(onLongPress).toHaveBeenCalledTimes(expected.long);
  });

  it('fires a long press once when the browser also sends its context menu (Android long touch)', () => {
    const { row, onTap, onLongPress } = renderRow();
    fireEvent.pointerDown(row, { button: 0, clientX: 10, clientY: 10 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS - 50));
    // `fireEvent` returns false when a handler prevented the default, here the browser's own menu.
    expect(fireEvent.contextMenu(row)).toBe(false);
    // This ends 150 ms past the long-press time, so a timer still running after the context menu
    // would make a second call.
    act(() => vi.advanceTimersByTime(200));
    fireEvent.pointerUp(row);
    fireEvent.click(row, { detail: 1 });
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('reaches the long press without touch: the context-menu key each time, and Enter still taps', () => {
    const { row, onTap, onLongPress } = renderRow();
    row.focus();
    // The context-menu key and Shift+F10 reach the page as a contextmenu event on the focused row.
    expect(fireEvent.contextMenu(row)).toBe(false);
    // No pointer press comes between the two events, so the second must count as well.
    fireEvent.contextMenu(row);
    expect(onLongPress).toHaveBeenCalledTimes(2);
    // Enter on a button is a click without a pointer (detail 0).
    fireEvent.click(row, { detail: 0 });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('does not swallow a keyboard tap that follows a long touch the browser sent no click for', () => {
    const { row, onTap, onLongPress } = renderRow();
    fireEvent.pointerDown(row, { button: 0, clientX: 10, clientY: 10 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    // The hold has already fired, and a cancelled pointer brings no click to use up the pending
    // swallow.
    fireEvent.pointerCancel(row);
    fireEvent.click(row, { detail: 0 });
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('keeps its trailing buttons apart: a tap on them is not a tap on the row', () => {
    const { onTap, onCall } = renderRow();
    fireEvent.click(screen.getByText('call'));
    expect(onCall).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('is no button at all without a tap or long press, and leaves the context menu to the browser', () => {
    renderKit(<RecordRow title="Abena Paul" onTap={undefined} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(fireEvent.contextMenu(screen.getByText('Abena Paul'))).toBe(true);
  });

  it('fires nothing once the row has gone while a press was held (a list that scrolled it away)', () => {
    const { row, onLongPress } = renderRow();
    fireEvent.pointerDown(row, { button: 0, clientX: 10, clientY: 10 });
    cleanup();
    // Twice the hold time, so a timer that outlived the unmounted row would have called the mock.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS * 2));
    expect(onLongPress).not.toHaveBeenCalled();
  });
});
