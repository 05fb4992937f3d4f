import { useCallback, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { IonModal } from '../../ionic/ion_modal';
import { defaultPhotoPicker, type LibraryPhoto, type PhotoPicker } from '../../platform/photo_picker';
import '../../widgets/ui/bottom_modal.css';

/**
 * The copies that one opening of a composer put into the photo library. The opener holds it and
 * deletes them once the sheet has closed, however it closed; a copy that is only made after that
 * (a download that ended late) is deleted at once.
 */
export class LibraryCopies {
  private ids: string[] = [];
  private closed = false;

  constructor(private readonly picker: PhotoPicker) {}

  add(photo: LibraryPhoto): void {
    if (this.closed) void this.remove([photo.id]);
    else this.ids.push(photo.id);
  }

  /** The copies' ids, in the order they were made. */
  get list(): readonly string[] {
    return this.ids;
  }

  /** Deletes every copy in one request; later copies are deleted as they come. */
  async close(): Promise<void> {
    this.closed = true;
    const ids = this.ids;
    this.ids = [];
    if (ids.length > 0) await this.remove(ids);
  }

  private async remove(ids: string[]): Promise<void> {
    try {
      await this.picker.deleteAssets(ids);
    } catch (error) {
      console.warn(`The photo copies could not be deleted: ${error instanceof Error ? error.name : 'error'}`);
    }
  }
}

/** What a composer gets from the sheet that shows it. */
export interface ComposerSheetControls<T> {
  /** Closes the sheet with a result (none: closed without saving). */
  close: (result?: T) => void;
  /** Where the composer registers each copy it makes in the photo library. */
  copies: LibraryCopies;
  /** While true (a save runs) the sheet cannot be dismissed. */
  setBusy: (busy: boolean) => void;
}

export interface ComposerSheet<T> {
  /** Opens the sheet; resolves once it has closed and its copies are deleted, with its result. */
  open: (content: (controls: ComposerSheetControls<T>) => ReactNode) => Promise<T | undefined>;
  /** Render once in the opening screen. */
  sheet: ReactElement;
}

interface Opening<T> {
  content: (controls: ComposerSheetControls<T>) => ReactNode;
  controls: ComposerSheetControls<T>;
  copies: LibraryCopies;
  resolve: (value: T | undefined) => void;
}

/**
 * The bottom sheet of a post composer, for the screen that opens it: the application's sheet
 * (light grey, the top-left corner rounded) nearly the screen's height, which cannot be dismissed
 * while a save runs, and which deletes the composer's library copies once it has closed.
 */
export function useComposerSheet<T>(label: string, picker: PhotoPicker = defaultPhotoPicker()): ComposerSheet<T> {
  const [opening, setOpening] = useState<Opening<T> | null>(null);
  const [open, setOpen] = useState(false);
  const busy = useRef(false);
  const [busyShown, setBusyShown] = useState(false);
  const result = useRef<T | undefined>(undefined);
  const current = useRef<Opening<T> | null>(null);

  const finish = useCallback(async () => {
    const done = current.current;
    current.current = null;
    busy.current = false;
    setBusyShown(false);
    setOpen(false);
    setOpening(null);
    if (!done) return;
    await done.copies.close();
    done.resolve(result.current);
    result.current = undefined;
  }, []);

  const openSheet = useCallback(
    (content: (controls: ComposerSheetControls<T>) => ReactNode) =>
      new Promise<T | undefined>((resolve) => {
        // One composer at a time: an opening while one is shown is refused as closed.
        if (current.current) {
          resolve(undefined);
          return;
        }
        const copies = new LibraryCopies(picker);
        const controls: ComposerSheetControls<T> = {
          close: (value) => {
            result.current = value;
            busy.current = false;
            setBusyShown(false);
            setOpen(false);
          },
          copies,
          setBusy: (value) => {
            busy.current = value;
            setBusyShown(value);
          },
        };
        const next = { content, controls, copies, resolve };
        current.current = next;
        result.current = undefined;
        setOpening(next);
        setOpen(true);
      }),
    [picker],
  );

  const sheet = (
    <IonModal
      className="bottom-modal composer-sheet"
      aria-label={label}
      isOpen={open}
      // A save under way: neither a swipe, the back button nor a tap outside closes the sheet.
      canDismiss={!busyShown}
      onDidDismiss={() => void finish()}
    >
      {opening ? opening.content(opening.controls) : null}
    </IonModal>
  );
  return { open: openSheet, sheet };
}
