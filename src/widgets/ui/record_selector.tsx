import { useImperativeHandle, useState, type Ref } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/use_l10n';
import { DropdownButtonUi } from './dropdown_button_ui';
import { useRequiredChoice } from './required_choice';

/** What a screen holding a selector's ref may do. */
export interface RecordSelectorState {
  /** Forgets the user's choice: the selector shows no choice again (or its initial value). */
  clearSelection(): void;
}

/** What every record selector takes from its screen. */
export interface SelectorProps<T> {
  /** The records offered, in the screen's order. */
  items: readonly T[];
  /** Given the record the user picked. */
  onChanged: (item: T) => void;
  ref?: Ref<RecordSelectorState>;
}

export interface RecordSelectorProps<T> extends SelectorProps<T> {
  hint: string;
  helper: string;
  labelOf: (item: T) => string;
  /** Records read again are new objects: they count as the same item when equal by their key. */
  equals: (a: T, b: T) => boolean;
  /** Shown as selected while the user has chosen nothing. */
  initialValue?: T | null;
  /** The drop-down shows its value and cannot be changed. */
  readOnly?: boolean;
}

/**
 * One record chosen from a list the screen loaded, refusing an empty choice when the enclosing
 * form validates. A choice that is no longer among the items (the list was read again without it)
 * shows as no choice, and the form's validation refuses it.
 */
export function RecordSelector<T>(props: RecordSelectorProps<T>) {
  const { items, onChanged, hint, helper, labelOf, equals, initialValue, readOnly, ref } = props;
  const [selected, setSelected] = useState<T | null>(null);
  const required = useRequiredChoice<T>();
  useImperativeHandle(ref, () => ({ clearSelection: () => setSelected(null) }));

  return (
    <DropdownButtonUi<T>
      value={selected ?? initialValue ?? null}
      hint={hint}
      helper={helper}
      items={items.map((item) => ({ value: item, label: labelOf(item) }))}
      compareWith={equals}
      validator={required}
      onChanged={
        readOnly
          ? null
          : (item) => {
              setSelected(item);
              onChanged(item);
            }
      }
    />
  );
}

/** The text a record's menu item shows. */
export const nameOf = (record: { name?: string | null }): string => record.name ?? '';

/** A selector that shows a record as chosen while the user has chosen nothing. */
export interface InitialValueSelectorProps<T> extends SelectorProps<T> {
  /** Shown as selected while the user has chosen nothing. */
  initialValue?: T | null;
}

/** A selector that may be shown read-only. */
export interface ReadOnlySelectorProps<T> extends InitialValueSelectorProps<T> {
  /** true: the selector shows its value and cannot be changed. */
  readOnly?: boolean;
}

/** What makes one selector of the family: its texts and how it shows and compares its records. */
export interface SelectorKind<T> {
  /** The label, shown while nothing is chosen. */
  hint: (t: AppLocalizations) => string;
  /** The caption under it. */
  helper: (t: AppLocalizations) => string;
  labelOf: (item: T) => string;
  equals: (a: T, b: T) => boolean;
}

/**
 * Makes one selector of the family: `recordSelector<Classroom>({ hint, helper, labelOf, equals })`.
 * `P` names the props it takes beyond the items and the callback (an initial value, read-only).
 */
export function recordSelector<T, P extends SelectorProps<T> = SelectorProps<T>>(kind: SelectorKind<T>) {
  function Selector(props: P) {
    const t = useL10n();
    return (
      <RecordSelector<T>
        {...props}
        hint={kind.hint(t)}
        helper={kind.helper(t)}
        labelOf={kind.labelOf}
        equals={kind.equals}
      />
    );
  }
  return Selector;
}
