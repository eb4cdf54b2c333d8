/*
 * Wraps the `ion-refresher` element as a React component, tying five handler props to its refresh
 * event and the stages of the pull gesture.
 */
import { IonRefresher as Element, defineCustomElement } from '@ionic/core/components/ion-refresher.js';
import type { IonRefresher as Component } from '@ionic/react';
import { kitComponent } from './kitComponent';

export const IonRefresher = kitComponent<typeof Component>('ion-refresher', Element, defineCustomElement, { onIonRefresh: 'ionRefresh', onIonPull: 'ionPull', onIonStart: 'ionStart', onIonPullStart: 'ionPullStart', onIonPullEnd: 'ionPullEnd' });
