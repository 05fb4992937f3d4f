import { useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { IonModal } from '../../ionic/ion_modal';
import { IonDatetime } from '../../ionic/ion_datetime';
import { calendarOutline } from 'ionicons/icons';
import { format, isValid, parse } from 'date-fns';
import { useL10n, useLanguage } from '../../l10n/use_l10n';
import { TextFormFieldUi } from './text_form_field_ui';
import './kit.css';

/** Dates travel as "yyyy-MM-dd"; the field shows a picked date as "dd-MM-yyyy". */
export const sentDatePattern = 'yyyy-MM-dd';
export const shownDatePattern = 'dd-MM-yyyy';

export interface DateWidgetProps {
  /** Where the calendar opens: a "yyyy-MM-dd" date, or "null" for today. */
  initialDate: string;
  /** The caller's text, shown until a date is picked. */
  value?: string;
  /** Given the picked date written "yyyy-MM-dd". */
  onChanged: (date: string) => void;
  /** Caption under the field. */
  helper?: string;
}

function openingDate(initialDate: string): string {
  const today = format(new Date(), sentDatePattern);
  if (initialDate === 'null') return today;
  const date = parse(initialDate, sentDatePattern, new Date());
  return isValid(date) ? format(date, sentDatePattern) : today;
}

/**
 * A date field with a calendar button. The text is not typed: it is the caller's text until the
 * user picks a date in the calendar, then the picked date.
 */
export function DateWidget({ initialDate, value, onChanged, helper }: DateWidgetProps) {
  const t = useL10n();
  const language = useLanguage();
  const [picked, setPicked] = useState('');
  const [open, setOpen] = useState(false);
  const [pending, setPending] = useState(() => openingDate(initialDate));

  const present = () => {
    // The calendar always opens at initialDate, not at the last pick.
    setPending(openingDate(initialDate));
    setOpen(true);
  };
  const confirm = () => {
    const date = parse(pending, sentDatePattern, new Date());
    setOpen(false);
    if (!isValid(date)) return;
    setPicked(format(date, shownDatePattern));
    onChanged(format(date, sentDatePattern));
  };

  return (
    <>
      <TextFormFieldUi
        value={picked || (value ?? '')}
        hint={t.dateHint}
        helper={helper}
        keyboardType="text"
        textInputAction="next"
        maxLines={1}
        readOnly
        onTap={present}
        validator={(text) => (text === '' ? t.isRequired : null)}
        suffixIcon={
          <IonButton fill="clear" className="kit-date-button" aria-label={t.dateHint} onClick={present}>
            <IonIcon slot="icon-only" icon={calendarOutline} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonModal className="kit-date-modal" aria-label={t.dateHint} isOpen={open} onDidDismiss={() => setOpen(false)}>
        <div className="kit-date-body">
          <IonDatetime
            presentation="date"
            locale={language === 'fr' ? 'fr-FR' : 'en-US'}
            firstDayOfWeek={language === 'fr' ? 1 : 0}
            min="1900-01-01"
            max="2100-01-01"
            value={pending}
            onIonChange={(event) => {
              const chosen = event.detail.value;
              if (typeof chosen === 'string') setPending(chosen.slice(0, 10));
            }}
          />
          <div className="kit-dialog-actions">
            <IonButton fill="clear" className="kit-date-cancel" onClick={() => setOpen(false)}>
              {t.datePickerCancel}
            </IonButton>
            <IonButton fill="clear" className="kit-date-done" onClick={confirm}>
              {t.datePickerDone}
            </IonButton>
          </div>
        </div>
      </IonModal>
    </>
  );
}
