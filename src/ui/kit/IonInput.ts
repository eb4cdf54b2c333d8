/*
 * Wraps the `ion-input` element as a React component, tying four handler props to its input,
 * change, blur and focus events.
 */
import { IonInput as Element, defineCustomElement } from '@ionic/core/components/ion-input.js';
import type { IonInput as Component } from '@ionic/react';
import { kitComponent } from './kitComponent';

export const IonInput = kitComponent<typeof Component>('ion-input', Element, defineCustomElement, { onIonInput: 'ionInput', onIonChange: 'ionChange', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' });
