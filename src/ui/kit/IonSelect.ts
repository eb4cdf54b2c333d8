/*
 * Wraps the `ion-select` element as a React component, tying five handler props to its change,
 * cancel, dismiss, focus and blur events.
 */
import { IonSelect as Element, defineCustomElement } from '@ionic/core/components/ion-select.js';
import type { IonSelect as Component } from '@ionic/react';
import { kitComponent } from './kitComponent';

export const IonSelect = kitComponent<typeof Component>('ion-select', Element, defineCustomElement, { onIonChange: 'ionChange', onIonCancel: 'ionCancel', onIonDismiss: 'ionDismiss', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' });
