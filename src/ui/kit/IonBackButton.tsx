/*
 * Wraps the `ion-back-button` element for React and sends its clicks to the navigation context,
 * which the bare element knows nothing of.
 */
import { IonBackButton as Element, defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { NavContext, type IonBackButton as Component } from '@ionic/react';
import { useContext, type ComponentProps, type ComponentType, type MouseEvent } from 'react';
import { kitComponent } from './kitComponent';

type Props = ComponentProps<typeof Component>;

const BackButtonElement = kitComponent<ComponentType<Props & { onClick: (event: MouseEvent) => void }>>('ion-back-button', Element, defineCustomElement);

/** The toolbar's back button: back through the app's history, else to `defaultHref`. */
export function IonBackButton(props: Props) {
  const nav = useContext(NavContext);
  const { defaultHref, routerAnimation } = props;
  const goBack = (event: MouseEvent) => {
    // Without an Ionic router the click is left untouched and goes on to bubble.
    if (!nav.hasIonicRouter()) return;
    event.stopPropagation();
    nav.goBack(defaultHref, routerAnimation);
  };
  // `props` comes last, so an `onClick` given by the caller replaces `goBack`.
  return <BackButtonElement onClick={goBack} {...props} />;
}
