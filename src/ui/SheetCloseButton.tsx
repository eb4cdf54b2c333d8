import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useIntl } from 'react-intl';
import { IonFab } from './kit/IonFab';
import { IonFabButton } from './kit/IonFabButton';
import { useLatest } from './useLatest';

const CLOSE = { id: 'Close', defaultMessage: 'Close' };

/**
 * The round close button in the top corner of a modal sheet. It goes last in the sheet's content
 * (it is drawn in its corner anyway): Tab then reaches the fields first, and the sheet's focus trap,
 * which jumps to the first control in the markup, goes round all of them.
 *
 * Escape closes the sheet as the button does: the kit ties its own Escape to a backdrop tap, which
 * these sheets refuse. A key meant for a picker or a choice sheet opened from it is left to them.
 */
export function SheetCloseButton({ onClick }: { onClick: () => void }) {
  const intl = useIntl();
  const fab = useRef<HTMLIonFabElement>(null);
  const closeSheet = useLatest(onClick);
  useEffect(() => {
    const sheet = fab.current?.closest('ion-modal');
    if (!sheet) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (!(event.target instanceof Element) || event.target.closest('ion-modal') !== sheet) return;
      event.preventDefault();
      closeSheet.current();
    };
    sheet.addEventListener('keydown', onKey);
    return () => sheet.removeEventListener('keydown', onKey);
  }, [closeSheet]);
  return (
    <IonFab ref={fab} vertical="top" horizontal="end" slot="fixed">
      <IonFabButton size="small" color="light" onClick={onClick} aria-label={intl.formatMessage(CLOSE)}>
        <IonIcon icon={close} aria-hidden="true" />
      </IonFabButton>
    </IonFab>
  );
}
