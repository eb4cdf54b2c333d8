/*
 * Wraps the `ion-datetime` element as a React component, tying four handler props to its cancel,
 * change, focus and blur events.
 */
import { IonDatetime as Element, defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import type { IonDatetime as Component } from '@ionic/react';
import { kitComponent } from './kitComponent';

export const IonDatetime = kitComponent<typeof Component>('ion-datetime', Element, defineCustomElement, { onIonCancel: 'ionCancel', onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' });
