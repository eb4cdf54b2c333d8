import { IonCol, IonGrid, IonRow } from '@ionic/react';
import type { ReactNode } from 'react';

/** The one centred column lists sit in: whole width on small screens, 8 of 12 on large, 4 of 12 on extra-large. */
export function ListColumn({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <IonGrid className={className}>
      {/* Offsets centre the column without the kit's optional flex utility styles. */}
      <IonRow>
        <IonCol size="12" sizeLg="8" offsetLg="2" sizeXl="4" offsetXl="4">
          {children}
        </IonCol>
      </IonRow>
    </IonGrid>
  );
}
