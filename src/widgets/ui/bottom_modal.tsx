import { useCallback, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { IonModal } from '@ionic/react';
import './bottom_modal.css';

/** The sheet's view, or a function that builds it from the sheet's close callback. */
export type BottomModalContent<T> = ReactNode | ((close: (value?: T) => void) => ReactNode);

export interface BottomModal {
  /**
   * Opens the sheet over the screen; resolves with the value the sheet is closed with, or
   * undefined when the user dismisses it (swipe down, back button, tap outside).
   */
  showBottomModal: <T>(content: BottomModalContent<T>) => Promise<T | undefined>;
  /** Render this once in the calling screen: the sheet lives in the screen's tree and contexts. */
  bottomModal: ReactElement;
}

/**
 * The application's bottom sheet: light grey, only its top-left corner rounded, and able to take
 * the whole height of the screen.
 */
export function useBottomModal(): BottomModal {
  const [content, setContent] = useState<BottomModalContent<unknown>>(null);
  const [open, setOpen] = useState(false);
  const closingValue = useRef<unknown>(undefined);
  const resolveOpen = useRef<((value: unknown) => void) | null>(null);

  const close = useCallback((value?: unknown) => {
    closingValue.current = value;
    setOpen(false);
  }, []);

  const showBottomModal = useCallback(<T,>(content: BottomModalContent<T>) => {
    return new Promise<T | undefined>((resolve) => {
      // A sheet opened over another one replaces it; the first one counts as dismissed.
      resolveOpen.current?.(undefined);
      resolveOpen.current = resolve as (value: unknown) => void;
      setContent(() => content);
      closingValue.current = undefined;
      setOpen(true);
    });
  }, []);

  const bottomModal = (
    <IonModal
      className="bottom-modal"
      isOpen={open}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      onDidDismiss={() => {
        const value = closingValue.current;
        closingValue.current = undefined;
        const resolve = resolveOpen.current;
        resolveOpen.current = null;
        setOpen(false);
        setContent(null);
        resolve?.(value);
      }}
    >
      {typeof content === 'function' ? content(close) : content}
    </IonModal>
  );
  return { showBottomModal, bottomModal };
}
