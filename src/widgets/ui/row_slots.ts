import type { Key } from 'react';

/** What a slot of the list's rows last showed (a spare keeps it while it waits). */
export interface SlotRow<T> {
  slot: RowSlot;
  key: Key;
  item: T;
  index: number;
}

/** An element of the list that holds one row at a time; the list places it in the page. */
export interface RowSlot {
  readonly id: number;
  readonly element: HTMLDivElement;
  /** The row's built-ahead height as last written on the element (null: shown). */
  written: number | null;
  observed: boolean;
}

/** What one build of the list shows: its rows in order, and the slots it keeps aside or drops. */
export interface SlotPlan<T> {
  rows: SlotRow<T>[];
  /** Slots out of the page, still holding what they last showed, to take the next new rows. */
  spares: SlotRow<T>[];
  /** Slots given up: their elements leave the page and their rows are taken down. */
  dropped: RowSlot[];
  /** The next slot's id. */
  next: number;
}

/** Rows kept aside, out of the page, for the rows a scroll brings next. */
export const SPARE_SLOTS = 3;

/**
 * The slots of one build's rows, from the last build's. A key the last build showed keeps its
 * slot. With `recycle`, a new key takes a slot a key that left gave up (then a spare), so that
 * its element, and the row's components inside it, are updated for the new item instead of built
 * anew; the slots left over wait as spares. Without it, each key gets a slot of its own and the
 * slots of the keys that left are dropped. Pure: the list commits the plan only when its build does.
 */
export function planSlots<T>(
  last: SlotPlan<T>,
  keys: readonly Key[],
  itemAt: (position: number) => { item: T; index: number },
  recycle: boolean,
  makeElement: () => HTMLDivElement,
): SlotPlan<T> {
  const byKey = new Map<Key, SlotRow<T>>();
  for (const row of last.rows) byKey.set(row.key, row);
  const rows: SlotRow<T>[] = new Array(keys.length);
  const kept = new Set<RowSlot>();
  const waiting: number[] = [];
  keys.forEach((key, position) => {
    const known = byKey.get(key);
    if (known && !kept.has(known.slot)) {
      kept.add(known.slot);
      rows[position] = { slot: known.slot, key, ...itemAt(position) };
    } else {
      waiting.push(position);
    }
  });
  const freed = [...last.rows.filter((row) => !kept.has(row.slot)), ...last.spares];
  // With `recycle` a new key takes a freed slot first and three of the rest wait; otherwise every
  // freed slot is dropped.
  const free = recycle ? freed : [];
  let next = last.next;
  for (const position of waiting) {
    const slot = free.shift()?.slot ?? { id: next++, element: makeElement(), written: null, observed: false };
    rows[position] = { slot, key: keys[position]!, ...itemAt(position) };
  }
  const spares = free.slice(0, SPARE_SLOTS);
  const dropped = (recycle ? free.slice(SPARE_SLOTS) : freed).map((row) => row.slot);
  return { rows, spares, dropped, next };
}

export const NO_SLOTS: SlotPlan<never> = { rows: [], spares: [], dropped: [], next: 0 };

/**
 * Puts the plan's rows in the page between the list's spacers (`before` and `after`), in their
 * order, moving only the slots that changed hands (and any out of order); spares and dropped
 * slots leave the page.
 * `watch` is told when a slot enters the page or leaves it.
 */
export function placeSlots<T>(
  last: SlotPlan<T>,
  plan: SlotPlan<T>,
  before: HTMLElement,
  after: HTMLElement,
  watch: (slot: RowSlot, inPage: boolean) => void,
): void {
  const parent = before.parentNode;
  if (!parent) return;
  const lastKey = new Map<RowSlot, Key>();
  for (const row of last.rows) lastKey.set(row.slot, row.key);
  const leave = (slot: RowSlot) => {
    if (slot.element.parentNode) slot.element.remove();
    if (slot.observed) watch(slot, false);
  };
  for (const row of plan.spares) leave(row.slot);
  for (const slot of plan.dropped) leave(slot);
  // Only the slots that changed hands move, each once, from the last row up: each goes before the
  // row after it, already in place. `moveBefore` keeps a moved element's state where the browser
  // has it.
  const host = parent as ParentNode & { moveBefore?: (node: Node, child: Node | null) => void };
  const put = (element: HTMLElement, child: Node | null) => {
    if (element.isConnected && typeof host.moveBefore === 'function') host.moveBefore(element, child);
    else parent.insertBefore(element, child);
  };
  let next: Node | null = null;
  for (let i = plan.rows.length - 1; i >= 0; i -= 1) {
    const { slot, key } = plan.rows[i]!;
    if (lastKey.get(slot) !== key || !slot.element.parentNode) {
      put(slot.element, next ?? after);
      if (!slot.observed) watch(slot, true);
    }
    next = slot.element;
  }
  // The rows that stayed out of order (the items were reordered) are put in order.
  let cursor = before.nextSibling;
  for (const { slot } of plan.rows) {
    if (slot.element === cursor) {
      cursor = cursor.nextSibling;
      continue;
    }
    put(slot.element, cursor);
    if (!slot.observed) watch(slot, true);
  }
}

