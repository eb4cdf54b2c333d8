import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useIntl } from 'react-intl';
import { IonFab } from './kit/IonFab';
import { IonFabButton } from './kit/IonFabButton';

const CLOSE = { id: 'Close', defaultMessage: 'Close' };

/**
 * The round close button in the top corner of a modal sheet. It goes last in the sheet's content
 * (it is drawn in its corner anyway): Tab then reaches the fields first, and the sheet's focus trap,
 * which jumps to the first control in the markup, goes round all of them.
 */
export function SheetCloseButton({ onClick }: { onClick: () => void }) {
  const intl = useIntl();
  return (
    <IonFab vertical="top" horizontal="end" slot="fixed">
      <IonFabButton size="small" color="light" onClick={onClick} aria-label={intl.formatMessage(CLOSE)}>
        <IonIcon icon={close} aria-hidden="true" />
      </IonFabButton>
    </IonFab>
  );
}
