import { useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { AGE_RANGE } from '../settings';
import { DATE_PICKER_LOCALE } from '../ui/IntlRoot';
import { IonDatetime } from '../ui/kit/IonDatetime';
import { IonInput } from '../ui/kit/IonInput';
import { MESSAGES } from '../ui/messages';
import { dateYearsAgo, earliestBirthDay, isCalendarDay } from './dateYearsAgo';
import { datePart } from './registration';
import { IonModal } from '../ui/kit/IonModal';

export interface BirthDateFieldProps {
  /** Form field name. */
  name: string;
  /** The chosen day as YYYY-MM-DD, or "" while none is chosen. */
  value: string;
  required?: boolean;
  /** Called with the confirmed day, without its time part. */
  onChange: (day: string) => void;
}

/** The birth-date field: its text changes only through the date picker sheet it opens. */
export function BirthDateField({ name, value, required = false, onChange }: BirthDateFieldProps) {
  const intl = useIntl();
  const [pickerOpen, setPickerOpen] = useState(false);
  // The oldest age gives the earliest day, the youngest the latest.
  const [earliest, latest] = useMemo(() => [earliestBirthDay(AGE_RANGE[1]), dateYearsAgo(AGE_RANGE[0])], []);
  // The picker breaks on a day that does not exist ("2010-13-01"): such a stored text is not given to it.
  const day = isCalendarDay(value) ? value : undefined;
  // A stored day outside the ages (a player who has grown older) stays pickable: the picker would
  // otherwise move it into range, and a confirm without a choice would save that other day.
  const min = day !== undefined && day < earliest ? day : earliest;
  const max = day !== undefined && day > datePart(latest) ? day : latest;
  const label = intl.formatMessage(MESSAGES.birthDate);
  return (
    <>
      {/* Not read-only: a read-only field escapes the form's required check. Its text follows the
          value and no keyboard opens for it. Opened by state, not by the "date" id: another screen
          in the stack may carry that id too. */}
      <IonInput
        id="date"
        label={label}
        labelPlacement="floating"
        name={name}
        required={required}
        value={value}
        inputmode="none"
        autocomplete="off"
        onClick={() => setPickerOpen(true)}
        onKeyDown={(e) => {
          // The keyboard's way to the picker; stopped here so the form's Enter does not submit.
          if (e.key !== 'Enter' && e.key !== ' ') return;
          e.preventDefault();
          e.stopPropagation();
          setPickerOpen(true);
        }}
        onIonInput={(e) => {
          e.target.value = value;
        }}
      />
      <IonModal isOpen={pickerOpen} onDidDismiss={() => setPickerOpen(false)} className="bottom-end" keepContentsMounted aria-label={label}>
        <IonDatetime
          id="datetime"
          size="cover"
          locale={DATE_PICKER_LOCALE}
          presentation="date"
          color="light"
          min={min}
          max={max}
          value={day}
          showDefaultButtons
          doneText={intl.formatMessage(MESSAGES.confirm)}
          cancelText={intl.formatMessage(MESSAGES.cancel)}
          onIonChange={(e) => {
            const picked = e.detail.value;
            if (typeof picked === 'string') onChange(datePart(picked));
          }}
        />
      </IonModal>
    </>
  );
}
