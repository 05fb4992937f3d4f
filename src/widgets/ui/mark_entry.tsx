import { useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { happyOutline, sadOutline } from 'ionicons/icons';
import { CircularProgressUi } from './circular_progress_ui';
import { TextFormFieldUiNote, type TextFormFieldUiNoteState } from './text_form_field_ui_note';
import type { TextInputFormatter } from './text_input_formatter';
import { useMounted } from './use_mounted';
import './mark_entry.css';

/** A mark as it is written by default: 14 gives "14.0", 12.5 gives "12.5". */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The nursery toggles lit for a loaded appreciation: 2, 1 and 0 light the first, second and third. */
export function initNurseryNote(value: number): [boolean, boolean, boolean] {
  return [value === 2, value === 1, value === 0];
}

/** What each toggle sends, left to right; none lit sends -1 (no appreciation). */
const nurseryScale = [2, 1, 0] as const;

/** A neutral face drawn like the icon set's other two faces (the set has none). */
function NeutralFace() {
  return (
    <svg className="kit-face" viewBox="0 0 512 512" aria-hidden="true">
      <circle cx="184" cy="232" r="24" fill="currentColor" />
      <circle cx="328" cy="232" r="24" fill="currentColor" />
      <path d="M176 336h160" fill="none" stroke="currentColor" strokeLinecap="round" strokeWidth="32" />
      <circle cx="256" cy="256" r="208" fill="none" stroke="currentColor" strokeWidth="32" />
    </svg>
  );
}

export interface MarkEntryProps {
  /** The field's first text (the loaded mark). */
  initialValue: string;
  /** The field's accessible name (whose mark it holds). */
  label: string;
  /** The last field of its list: the keyboard's action is "done", else "next". */
  last: boolean;
  inputFormatter?: TextInputFormatter;
  /** Saves the submitted text (every "," already a "."); true when it was saved. */
  save: (text: string) => Promise<boolean>;
  /** Class of the field's box (its width); the field fills the entry when absent. */
  fieldClassName?: string;
}

/**
 * One mark saved on its own: the mark field, saved when submitted, a small progress indicator
 * beside it while the save runs, and the field's outline telling whether it was saved (the typed
 * text stays either way).
 */
export function MarkEntry({ initialValue, label, last, inputFormatter, save, fieldClassName }: MarkEntryProps) {
  const mounted = useMounted();
  const field = useRef<TextFormFieldUiNoteState>(null);
  const [saving, setSaving] = useState(false);
  const submit = async (text: string) => {
    setSaving(true);
    const saved = await save(text.replace(/,/g, '.'));
    if (!mounted.current) return;
    field.current?.changeBorderColor(saved);
    setSaving(false);
  };
  return (
    <div className="kit-mark-entry">
      <div className={`kit-mark-entry-field${fieldClassName ? ` ${fieldClassName}` : ''}`}>
        <TextFormFieldUiNote
          ref={field}
          label={label}
          initialValue={initialValue}
          textInputAction={last ? 'done' : 'next'}
          inputFormatter={inputFormatter}
          onFieldSubmitted={(text) => void submit(text)}
        />
      </div>
      {saving ? <CircularProgressUi width={20} height={20} /> : null}
    </div>
  );
}

export interface NurseryEntryProps {
  /** The loaded appreciation (2, 1, 0; null or any other value: none). */
  initialValue: number | null;
  /** The group's accessible name (whose appreciation it holds). */
  label: string;
  /** The three faces' names, left to right: satisfied, neutral, dissatisfied. */
  faceLabels: readonly [string, string, string];
  /** Saves the appreciation (2, 1, 0, or -1 for none); true when it was saved. */
  save: (value: number) => Promise<boolean>;
}

type Outcome = 'none' | 'saved' | 'notSaved';

/**
 * The nursery appreciation: three faces (satisfied, neutral, dissatisfied), at most one lit;
 * pressing a face lights it alone, pressing the lit one turns it off; each press is saved.
 */
export function NurseryEntry({ initialValue, label, faceLabels, save }: NurseryEntryProps) {
  const mounted = useMounted();
  const [lit, setLit] = useState<boolean[]>(() => initNurseryNote(initialValue ?? -1));
  const [saving, setSaving] = useState(false);
  const [outcome, setOutcome] = useState<Outcome>('none');
  const faces = [
    <IonIcon key="satisfied" icon={happyOutline} aria-hidden="true" />,
    <NeutralFace key="neutral" />,
    <IonIcon key="dissatisfied" icon={sadOutline} aria-hidden="true" />,
  ];

  const press = async (pressed: number) => {
    const next = lit.map((on, i) => (i === pressed ? !on : false));
    setLit(next);
    const index = next.indexOf(true);
    setSaving(true);
    const saved = await save(index < 0 ? -1 : nurseryScale[index]!);
    if (!mounted.current) return;
    setOutcome(saved ? 'saved' : 'notSaved');
    setSaving(false);
  };

  return (
    <div className="kit-mark-entry">
      <div className="kit-nursery" role="group" aria-label={label} data-outcome={outcome}>
        {faces.map((face, i) => (
          <button
            key={i}
            type="button"
            className="kit-nursery-toggle"
            aria-label={faceLabels[i]}
            aria-pressed={lit[i] === true}
            onClick={() => void press(i)}
          >
            {face}
          </button>
        ))}
      </div>
      {saving ? <CircularProgressUi width={20} height={20} /> : null}
    </div>
  );
}
