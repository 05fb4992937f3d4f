import { createContext, useCallback, useContext, useId, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { IonModal } from '../../ionic/ion_modal';
import './bottom_modal.css';

/** What a sheet's view may do with the sheet besides closing it. */
export interface BottomModalControls {
  /** While true (a save runs) neither a swipe, the back button nor a tap outside closes the sheet. */
  setBusy: (busy: boolean) => void;
}

/** The sheet's view, or a function that builds it from the sheet's close callback (and its controls). */
export type BottomModalContent<T> = ReactNode | ((close: (value?: T) => void, controls: BottomModalControls) => ReactNode);

export interface BottomModalOptions {
  /** The part of the screen's height the sheet takes (0.75 for three quarters); the whole height when absent. */
  height?: number;
  /** The sheet's accessible name (its heading's text). */
  label?: string;
}

export interface BottomModal {
  /**
   * Opens the sheet over the screen; resolves with the value the sheet is closed with, or
   * undefined when the user dismisses it (swipe down, back button, tap outside).
   */
  showBottomModal: <T>(content: BottomModalContent<T>, options?: BottomModalOptions) => Promise<T | undefined>;
  /** Render this once in the calling screen: the sheet lives in the screen's tree and contexts. */
  bottomModal: ReactElement;
}

const SheetHeight = createContext(1);

/** The part of the screen's height taken by the sheet a view is shown in (1 outside a sheet). */
export function useBottomSheetHeight(): number {
  return useContext(SheetHeight);
}

/**
 * The application's bottom sheet: light grey, only its top-left corner rounded, and able to take
 * the whole height of the screen.
 *
 *   const { showBottomModal, bottomModal } = useBottomModal();
 *   const count = await showBottomModal<number>((close) => <Comments onDone={close} />);
 *   const saved = await showBottomModal<Review>((close, { setBusy }) => <Form onSaving={setBusy} onDone={close} />);
 *   void showBottomModal(<ListSheet ... />, { height: 0.75 });
 *   return <>...{bottomModal}</>;
 */
export function useBottomModal(): BottomModal {
  const [content, setContent] = useState<BottomModalContent<unknown>>(null);
  const [open, setOpen] = useState(false);
  const [height, setHeight] = useState(1);
  const [label, setLabel] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // A screen may hold several sheets side by side: each element's key starts with its own id.
  const id = useId();
  const controls = useRef<BottomModalControls>({ setBusy }).current;
  const closingValue = useRef<unknown>(undefined);
  const resolveOpen = useRef<((value: unknown) => void) | null>(null);

  const close = useCallback((value?: unknown) => {
    closingValue.current = value;
    // The view closing the sheet itself is never held back by its own busy state.
    setBusy(false);
    setOpen(false);
  }, []);

  const showBottomModal = useCallback(<T,>(content: BottomModalContent<T>, options?: BottomModalOptions) => {
    return new Promise<T | undefined>((resolve) => {
      // A sheet opened over another one replaces it; the first one counts as dismissed.
      resolveOpen.current?.(undefined);
      resolveOpen.current = resolve as (value: unknown) => void;
      setContent(() => content);
      setHeight(options?.height ?? 1);
      setLabel(options?.label);
      closingValue.current = undefined;
      setBusy(false);
      setOpen(true);
    });
  }, []);

  const bottomModal = (
    <IonModal
      // The toolkit reads the name once, when the element loads: a new name needs a new element.
      key={`${id}:${label ?? ''}`}
      className="bottom-modal"
      aria-label={label}
      isOpen={open}
      breakpoints={[0, height]}
      initialBreakpoint={height}
      handle={false}
      canDismiss={!busy}
      onDidDismiss={() => {
        const value = closingValue.current;
        closingValue.current = undefined;
        const resolve = resolveOpen.current;
        resolveOpen.current = null;
        setOpen(false);
        setBusy(false);
        setContent(null);
        resolve?.(value);
      }}
    >
      <SheetHeight.Provider value={height}>{typeof content === 'function' ? content(close, controls) : content}</SheetHeight.Provider>
    </IonModal>
  );
  return { showBottomModal, bottomModal };
}
