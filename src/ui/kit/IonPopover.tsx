import { IonPopover as Element, defineCustomElement } from '@ionic/core/components/ion-popover.js';
import type { PopoverOptions } from '@ionic/react';
import { inlineOverlay } from './inlineOverlay';

type PopoverProps = Pick<PopoverOptions, 'event' | 'side' | 'alignment' | 'size' | 'htmlAttributes'>;

/** A popover declared in place, opened while `isOpen`, next to `event`'s target. */
export const IonPopover = inlineOverlay<PopoverProps>('ion-popover', Element, defineCustomElement, 'ion-delegate-host');
