import { useEffect, useLayoutEffect, useRef, useState, type DependencyList } from 'react';
import type { PagingController } from '../providers/paging_controller';

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
}

/**
 * A screen's paged list: the controller made by `create` for the screen's current arguments
 * (`deps`), made again from page 0 when they change, and disposed when they change or the screen
 * goes, so that no answer asked for other arguments ever lands in the list.
 *
 *   const controller = usePagingController(
 *     () => new PagingController((page) => cloud.fetchTutors(school.prefix, query, page)),
 *     [school.prefix, query],
 *   );
 *   return <PagedListView controller={controller} renderItem={...} />;
 */
export function usePagingController<T>(create: () => PagingController<T>, deps: DependencyList): PagingController<T> {
  const latestCreate = useRef(create);
  useLayoutEffect(() => {
    latestCreate.current = create;
  });
  const [held, setHeld] = useState(() => ({ deps, controller: create() }));
  let current = held;
  if (!sameDeps(held.deps, deps)) {
    current = { deps, controller: create() };
    setHeld(current);
  }
  const { controller } = current;
  useEffect(() => {
    // Set up again after a clean-up (React's development double run): a fresh controller.
    if (controller.isDisposed) {
      setHeld((now) => (now.controller === controller ? { deps: now.deps, controller: latestCreate.current() } : now));
      return;
    }
    return () => controller.dispose();
  }, [controller]);
  return controller;
}
