/*
 * Wraps the `ion-spinner` element as a React component through `kitComponent`, without any event
 * mapping.
 */
import { IonSpinner as Element, defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import type { IonSpinner as Component } from '@ionic/react';
import { kitComponent } from './kitComponent';

export const IonSpinner = kitComponent<typeof Component>('ion-spinner', Element, defineCustomElement);
