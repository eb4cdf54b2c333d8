/*
 * Wraps the `ion-progress-bar` element as a React component through `kitComponent`; no event props
 * are mapped.
 */
import { IonProgressBar as Element, defineCustomElement } from '@ionic/core/components/ion-progress-bar.js';
import type { IonProgressBar as Component } from '@ionic/react';
import { kitComponent } from './kitComponent';

export const IonProgressBar = kitComponent<typeof Component>('ion-progress-bar', Element, defineCustomElement);
