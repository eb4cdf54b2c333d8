/*
 * Wraps the `ion-skeleton-text` element as a React component through `kitComponent`, with no event
 * props mapped.
 */
import { IonSkeletonText as Element, defineCustomElement } from '@ionic/core/components/ion-skeleton-text.js';
import type { IonSkeletonText as Component } from '@ionic/react';
import { kitComponent } from './kitComponent';

export const IonSkeletonText = kitComponent<typeof Component>('ion-skeleton-text', Element, defineCustomElement);
