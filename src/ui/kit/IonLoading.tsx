import { IonLoading as Element, defineCustomElement } from '@ionic/core/components/ion-loading.js';
import { inlineOverlay } from './inlineOverlay';

/** The loading overlay, shown while `isOpen`. */
export const IonLoading = inlineOverlay<object>('ion-loading', Element, defineCustomElement, '');
