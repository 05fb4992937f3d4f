import type { ComponentType, ReactNode } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { createQueryClient } from '../context/queries';

// The screens' query cache, with the code of the query library: loaded with the first screen
// that reads data, so that the sign-in starts without them.

const queries = createQueryClient();

export function QueryFrame({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={queries}>{children}</QueryClientProvider>;
}

/** The screen inside the application's one query cache. */
export function inQueryFrame<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  const Framed = (props: P) => (
    <QueryFrame>
      <Screen {...props} />
    </QueryFrame>
  );
  Framed.displayName = `InQueryFrame(${Screen.displayName ?? Screen.name})`;
  return Framed;
}
