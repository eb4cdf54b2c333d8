/*
 * Wraps the `ion-fab-list` element as a React component through `kitComponent`, without any event
 * mapping.
 */
import { IonFabList as Element, defineCustomElement } from '@ionic/core/components/ion-fab-list.js';
import type { IonFabList as Component } from '@ionic/react';
import { kitComponent } from './kitComponent';

export const IonFabList = kitComponent<typeof Component>('ion-fab-list', Element, defineCustomElement);
