import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useIntl } from 'react-intl';
import { IonFab } from './kit/IonFab';
import { IonFabButton } from './kit/IonFabButton';

const CLOSE = { id: 'Close', defaultMessage: 'Close' };

/** The round close button in the top corner of a modal sheet. */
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
