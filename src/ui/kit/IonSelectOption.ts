/*
 * Wraps the `ion-select-option` element as a React component through `kitComponent`, with no event
 * props mapped.
 */
import { IonSelectOption as Element, defineCustomElement } from '@ionic/core/components/ion-select-option.js';
import type { IonSelectOption as Component } from '@ionic/react';
import { kitComponent } from './kitComponent';

export const IonSelectOption = kitComponent<typeof Component>('ion-select-option', Element, defineCustomElement);
