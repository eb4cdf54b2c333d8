/*
 * Wraps the `ion-fab` element as a React component through `kitComponent`, with no event props
 * mapped.
 */
import { IonFab as Element, defineCustomElement } from '@ionic/core/components/ion-fab.js';
import type { IonFab as Component } from '@ionic/react';
import { kitComponent } from './kitComponent';

export const IonFab = kitComponent<typeof Component>('ion-fab', Element, defineCustomElement);
