/*
 * Wraps the `ion-refresher-content` element as a React component through `kitComponent`, with no
 * event props mapped.
 */
import { IonRefresherContent as Element, defineCustomElement } from '@ionic/core/components/ion-refresher-content.js';
import type { IonRefresherContent as Component } from '@ionic/react';
import { kitComponent } from './kitComponent';

export const IonRefresherContent = kitComponent<typeof Component>('ion-refresher-content', Element, defineCustomElement);
