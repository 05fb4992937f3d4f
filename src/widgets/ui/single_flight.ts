import { useCallback, useRef } from 'react';

/**
 * Runs one action at a time: a second call while the first is still running (a double tap, the
 * keyboard's done key beside the button) is ignored, so that nothing is sent twice. The guard is
 * set synchronously, before any re-render could hide the button.
 */
export function useSingleFlight() {
  const running = useRef(false);
  return useCallback(async (action: () => Promise<void>): Promise<void> => {
    if (running.current) return;
    running.current = true;
    try {
      await action();
    } finally {
      running.current = false;
    }
  }, []);
}
