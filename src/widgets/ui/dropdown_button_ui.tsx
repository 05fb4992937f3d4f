import { IonSelect } from '../../ionic/ion_select';
import { IonSelectOption } from '../../ionic/ion_select_option';
import { useFormField, type Validator } from './form_ui';
import './kit.css';

export interface DropdownItem<T> {
  value: T;
  /** The text the menu shows for this value. */
  label: string;
}

export interface DropdownButtonUiProps<T> {
  /** The selected value; one that is not among the items shows as no choice. */
  value?: T | null;
  /** Shown while nothing is selected. */
  hint?: string;
  /** Caption under the drop-down. */
  helper?: string;
  items: readonly DropdownItem<T>[];
  /** Absent: the drop-down shows its value but cannot be opened. */
  onChanged?: ((value: T) => void) | null;
  /** Run when the enclosing FormUi validates. */
  validator?: Validator<T | null>;
  /** How two values are told equal (records compare by their key); identity by default. */
  compareWith?: (a: T, b: T) => boolean;
}

const sameValue = (a: unknown, b: unknown) => a === b;

/** The styled drop-down of the selectors and the dashboard's year choice. */
export function DropdownButtonUi<T>(props: DropdownButtonUiProps<T>) {
  const { hint, helper, items, onChanged, validator } = props;
  const equal = props.compareWith ?? sameValue;
  const selected = props.value == null ? null : (items.find((item) => equal(item.value, props.value as T))?.value ?? null);
  const error = useFormField<T | null>(selected, validator);
  return (
    <IonSelect
      className={`kit-dropdown${error ? ' ion-invalid ion-touched' : ''}`}
      fill="outline"
      interface="popover"
      interfaceOptions={{ cssClass: 'kit-dropdown-menu' }}
      aria-label={hint ?? helper ?? 'select'}
      placeholder={hint}
      helperText={helper}
      errorText={error ?? undefined}
      disabled={!onChanged}
      value={selected}
      compareWith={(a: T | null, b: T | null) => a !== null && b !== null && a !== undefined && b !== undefined && equal(a, b)}
      onIonChange={(event) => {
        const value = event.detail.value as T | null | undefined;
        if (value !== null && value !== undefined) onChanged?.(value);
      }}
    >
      {items.map((item, index) => (
        <IonSelectOption key={index} value={item.value}>
          {item.label}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
