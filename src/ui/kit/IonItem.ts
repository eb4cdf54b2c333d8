import { IonItem as Element, defineCustomElement } from '@ionic/core/components/ion-item.js';
import type { IonItem as Component } from '@ionic/react';
import { kitComponent } from './kitComponent';

// Without the kit's router links: our items act through onClick.
export const IonItem = kitComponent<typeof Component>('ion-item', Element, defineCustomElement);
