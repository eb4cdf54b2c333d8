import { IonModal as Element, defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { inlineOverlay } from './inlineOverlay';

interface ModalProps {
  backdropDismiss?: boolean;
  /** The dialog's name. */
  'aria-label'?: string;
}

/** A sheet declared in place, opened while `isOpen`. */
export const IonModal = inlineOverlay<ModalProps>('ion-modal', Element, defineCustomElement, 'ion-delegate-host ion-page');
