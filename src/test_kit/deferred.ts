// An answer that a test gives when it wants, to check what shows meanwhile (not used by the
// application).

/** A promise settled by the test: `later.resolve(value)` / `later.reject(error)`. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}
