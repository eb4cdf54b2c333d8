/*
 * Wraps the `ion-fab-button` element as a React component, typed like the kit's own; no event
 * props are mapped.
 */
import { IonFabButton as Element, defineCustomElement } from '@ionic/core/components/ion-fab-button.js';
import type { IonFabButton as Component } from '@ionic/react';
import { kitComponent } from './kitComponent';

export const IonFabButton = kitComponent<typeof Component>('ion-fab-button', Element, defineCustomElement);
