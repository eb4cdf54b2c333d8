/*
 * Wraps the `ion-input-password-toggle` element as a React component through `kitComponent`, with
 * the kit's prop types and no event mapping.
 */
import { IonInputPasswordToggle as Element, defineCustomElement } from '@ionic/core/components/ion-input-password-toggle.js';
import type { IonInputPasswordToggle as Component } from '@ionic/react';
import { kitComponent } from './kitComponent';

export const IonInputPasswordToggle = kitComponent<typeof Component>('ion-input-password-toggle', Element, defineCustomElement);
