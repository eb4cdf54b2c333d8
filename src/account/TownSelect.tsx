import { useIntl } from 'react-intl';
import type { TownRecord } from '../api/records';
import { IonSelect } from '../ui/kit/IonSelect';
import { IonSelectOption } from '../ui/kit/IonSelectOption';
import { MESSAGES } from '../ui/messages';

export interface TownSelectProps {
  towns: readonly TownRecord[];
  /** The chosen town's id; 0 while none is chosen. */
  value: number;
  onChange: (townId: number) => void;
}

/** The town field: the towns in the server's order, chosen from an action sheet. */
export function TownSelect({ towns, value, onChange }: TownSelectProps) {
  const intl = useIntl();
  const label = intl.formatMessage(MESSAGES.town);
  return (
    <IonSelect
      interface="action-sheet"
      // The sheet of choices is a dialog: it needs the field's name too.
      interfaceOptions={{ htmlAttributes: { 'aria-label': label } }}
      label={label}
      labelPlacement="floating"
      cancelText={intl.formatMessage(MESSAGES.cancel)}
      value={value || undefined}
      onIonChange={(e) => onChange(Number(e.detail.value))}
    >
      {towns.map((t) => (
        <IonSelectOption key={t.id} value={t.id}>
          {t.name}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
