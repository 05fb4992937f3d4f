/** Code loaded on first need and kept: `load()` starts (or joins) the download, `current()` is what has arrived. */
export interface OnDemand<T> {
  load(): Promise<T>;
  current(): T | null;
}

/** Loads with `importer` once; a failed download (the network) is tried again on the next `load()`. */
export function onDemand<T>(importer: () => Promise<T>): OnDemand<T> {
  let value: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    load() {
      loading ??= importer().then(
        (loaded) => {
          value = loaded;
          return loaded;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    current: () => value,
  };
}
