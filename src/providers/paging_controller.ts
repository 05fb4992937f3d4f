import { Listenable } from './listenable';

/**
 * What a paged list shows, derived from the controller's state:
 * - loadingFirstPage: no items, no error, a next key (the first-page progress indicator);
 * - noItemsFound: the first page was empty (the empty view);
 * - firstPageError: no items and an error (the offline view, whose Refresh calls `refresh`);
 * - ongoing: items and a next key that has not been asked yet (items, then a progress row);
 * - loadingNextPage: items and the next key's page in flight (items, then a progress row);
 * - nextPageError: items and an error (items, then the retry row: `retryLastFailedRequest`);
 * - completed: items and no next key (items alone).
 */
export type PagingStatus =
  | 'loadingFirstPage'
  | 'firstPageError'
  | 'ongoing'
  | 'loadingNextPage'
  | 'nextPageError'
  | 'completed'
  | 'noItemsFound';

export const defaultPageSize = 20;

/** Raised into the controller's error when a page read left no page (204 for a page record). */
export class NoPageFailure extends Error {
  constructor(readonly pageKey: number) {
    super(`No page was answered for key ${pageKey}`);
  }
}

/**
 * Reads a page. Gives the records of THIS request (not whatever a service object's shared field
 * holds when the answer lands); null means the read left no page, which counts as a failure.
 */
export type FetchPage<T> = (pageKey: number) => Promise<readonly T[] | null>;

export interface PagingOptions {
  pageSize?: number;
  firstPageKey?: number;
}

/**
 * One paged list: page keys from 0, a page of `pageSize` or more records is followed by another,
 * a shorter one is the last. Each key is asked at most once at a time; a failed key is asked again
 * only through `retryLastFailedRequest` or `refresh`. Answers to requests made before the last
 * `refresh` (or after `dispose`) are dropped.
 */
export class PagingController<T> extends Listenable {
  private readonly pageSize: number;
  private readonly firstPageKey: number;
  private loaded: readonly T[] | null = null;
  private lastError: unknown = null;
  private hasError = false;
  private next: number | null;
  private inFlightKey: number | null = null;
  private inFlight: Promise<void> | null = null;
  private generation = 0;
  private disposed = false;

  constructor(
    private readonly fetchPage: FetchPage<T>,
    options: PagingOptions = {},
  ) {
    super();
    this.pageSize = options.pageSize ?? defaultPageSize;
    this.firstPageKey = options.firstPageKey ?? 0;
    this.next = this.firstPageKey;
  }

  /** The items loaded so far (empty before the first page). */
  get items(): readonly T[] {
    return this.loaded ?? [];
  }

  /** The error of the last failed request, or null when none. */
  get error(): unknown {
    return this.hasError ? this.lastError : null;
  }

  /** The key of the page to ask next, or null once the last page is in. */
  get nextPageKey(): number | null {
    return this.next;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get status(): PagingStatus {
    const items = this.items;
    if (items.length === 0) {
      if (this.hasError) return 'firstPageError';
      if (this.next !== null) return 'loadingFirstPage';
      return 'noItemsFound';
    }
    if (this.hasError) return 'nextPageError';
    if (this.next === null) return 'completed';
    return this.inFlightKey === null ? 'ongoing' : 'loadingNextPage';
  }

  /** Asks for the first page if the controller is in its initial state and nothing is in flight. */
  start(): void {
    if (this.loaded === null && !this.hasError && this.next !== null) this.request(this.next);
  }

  /**
   * The view calls this as it builds the item at `index`. Building the third item from the end
   * (or any later one) asks for the next page, once per key, while no error stands.
   */
  notifyItemBuilt(index: number): void {
    if (this.loaded === null || this.hasError || this.next === null) return;
    if (index >= Math.max(0, this.loaded.length - 3)) this.request(this.next);
  }

  /** Asks the failed page again (the retry row, or the offline view). */
  retryLastFailedRequest(): void {
    if (!this.hasError || this.next === null || this.disposed) return;
    this.hasError = false;
    this.lastError = null;
    this.request(this.next);
  }

  /**
   * Back to the initial state (no items, no error, first key) and asks the first page again.
   * Resolves once that page has been answered or has failed; pull-to-refresh need not wait.
   */
  refresh(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.generation += 1;
    this.loaded = null;
    this.hasError = false;
    this.lastError = null;
    this.next = this.firstPageKey;
    this.inFlightKey = null;
    this.inFlight = null;
    this.notifyListeners();
    this.request(this.firstPageKey);
    return this.inFlight ?? Promise.resolve();
  }

  /** In-place edits of the loaded items (a saved or deleted post). Nothing happens before a first page. */
  replaceItems(fn: (items: readonly T[]) => readonly T[]): void {
    if (this.loaded === null || this.disposed) return;
    this.loaded = fn(this.loaded);
    this.notifyListeners();
  }

  /** No request is made after this, and answers that land later are dropped. */
  dispose(): void {
    this.disposed = true;
    this.generation += 1;
    this.inFlightKey = null;
    this.inFlight = null;
  }

  private request(pageKey: number): void {
    if (this.disposed || this.inFlightKey !== null) return;
    const generation = this.generation;
    this.inFlightKey = pageKey;
    // Started after the current synchronous work (the view may be rendering when it asks).
    this.inFlight = Promise.resolve()
      .then(() => {
        if (generation !== this.generation) return undefined;
        if (this.loaded !== null) this.notifyListeners(); // 'ongoing' -> 'loadingNextPage'
        return this.fetchPage(pageKey);
      })
      .then(
        (records) => {
          if (generation !== this.generation) return;
          if (records === null || records === undefined) this.fail(new NoPageFailure(pageKey));
          else this.append(records, records.length >= this.pageSize ? pageKey + 1 : null);
        },
        (error: unknown) => {
          if (generation !== this.generation) return;
          this.fail(error);
        },
      );
  }

  private append(records: readonly T[], nextKey: number | null): void {
    this.loaded = [...(this.loaded ?? []), ...records];
    this.hasError = false;
    this.lastError = null;
    this.next = nextKey;
    this.inFlightKey = null;
    this.inFlight = null;
    this.notifyListeners();
  }

  private fail(error: unknown): void {
    this.hasError = true;
    this.lastError = error;
    this.inFlightKey = null;
    this.inFlight = null;
    this.notifyListeners();
  }
}
