import { useCallback, useRef, useState } from 'react';
import { failureMessage } from '../../context/failure_text';
import { useL10n } from '../../l10n/use_l10n';
import { useSingleFlight } from '../../widgets/ui/single_flight';
import type { TransientBar } from '../../widgets/ui/transient_bar';
import { useMounted } from '../../widgets/ui/use_mounted';

/**
 * A card's button that reads something, then opens a sheet on what it read. The button shows a
 * spinner while the read runs (one read at a time per screen); a failed read says why in a bar
 * and opens nothing; a read that succeeds opens the sheet with its own answer only, never
 * another record's.
 *
 *   const opening = useSheetOpening(bar);
 *   opening.open(code, 'tutors', async () => {
 *     const tutors = await cloud.fetchTutorsByInscription(code);
 *     return () => void showBottomModal(<Sheet tutors={tutors} />);
 *   });
 *   <DiscButton busy={opening.isBusy(code, 'tutors')} ... />
 */
export function useSheetOpening(bar: TransientBar) {
  const t = useL10n();
  const mounted = useMounted();
  const singleFlight = useSingleFlight();
  const [busy, setBusy] = useState<{ code: string; kind: string } | null>(null);
  const opened = useRef(0);

  const open = useCallback(
    (code: string, kind: string, read: () => Promise<() => void>) =>
      singleFlight(async () => {
        setBusy({ code, kind });
        let show: (() => void) | null = null;
        try {
          show = await read();
        } catch (error) {
          if (mounted.current) bar.show(failureMessage(error, t));
        } finally {
          if (mounted.current) setBusy(null);
        }
        if (show && mounted.current) {
          opened.current += 1;
          show();
        }
      }),
    [singleFlight, bar, t, mounted],
  );

  return {
    open,
    isBusy: (code: string, kind: string) => busy !== null && busy.code === code && busy.kind === kind,
    /** The number of sheets opened so far: a sheet's query key, so that it reads its own answer. */
    count: () => opened.current,
  };
}

/** A sheet's load: the answer already read when the sheet opens, then a new read on Refresh. */
export function firstAnswerThen<T>(first: T, again: () => Promise<T>): () => Promise<T> {
  let used = false;
  return () => {
    if (used) return again();
    used = true;
    return Promise.resolve(first);
  };
}
