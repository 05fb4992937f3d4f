// Small pieces shared by the role service objects: counts answered as text, and the in-place
// edits of paged lists after a save or a delete. The failure rules of the saves are
// catchRecoverable and catchAll (transport_rules.ts); answers are read with the transport's
// readAnswer.
import { TransportFailure, UnreadableAnswerFailure, type PathParam } from './transport';

/** A body holding one decimal integer as text (a new comment or answer count). */
export function readCountText(body: Uint8Array): number {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(body).trim();
  } catch (error) {
    throw new UnreadableAnswerFailure('The count is not UTF-8 text', { cause: error });
  }
  if (!/^-?\d+$/.test(text)) throw new UnreadableAnswerFailure('The answer is not a whole number');
  return Number(text);
}

interface WithId {
  readonly id?: number | null;
}

/**
 * Places a saved item: every item with its id is replaced where it stands; when none has it (or the
 * saved item has no id), it goes first.
 */
export function placeSaved<T extends WithId>(items: readonly T[], saved: T): T[] {
  const id = saved.id;
  if (id === null || id === undefined || !items.some((item) => item.id === id)) return [saved, ...items];
  return items.map((item) => (item.id === id ? saved : item));
}

/** Removes every item with that id (a page that shifted may have brought a second copy). */
export function removeById<T extends WithId>(items: readonly T[], id: number | null | undefined): T[] {
  if (id === null || id === undefined) return [...items];
  return items.filter((item) => item.id !== id);
}

/**
 * A record's id as the path segment of its delete. A record without an id was never saved: its
 * delete is refused before sending with a recoverable TransportFailure (never "…/null").
 */
export function idSegment(id: number | null | undefined): PathParam {
  if (id === null || id === undefined) {
    throw new TransportFailure('The record has no id; its delete was not sent');
  }
  return id;
}
