/*
 * Draws the home record from the store: the logo at once, then the home text and one link per
 * well-formed info page when the record is there. It requests nothing on opening; only the pull
 * gesture goes through the refresh hook. A tapped link leads to the info-page route with its
 * address encoded, so "/info/arauak/" travels as "%2Finfo%2Farauak%2F" and the info screen decodes
 * it again.
 */
import { IonCol, IonContent, IonGrid, IonPage, IonRow } from '@ionic/react';
import { IonRefresher } from '../ui/kit/IonRefresher';
import { IonRefresherContent } from '../ui/kit/IonRefresherContent';
import { useCallback } from 'react';
import { isFlatpageLink } from '../api/checks';
import type { FlatpageLink } from '../api/records';
import { HeaderBar } from '../account/HeaderBar';
import { useAppSelector } from '../state/hooks';
import { HtmlContent } from '../ui/HtmlContent';
import { ROUTES, useNavigateTo } from '../ui/navigation';
import { InfoPageLink } from './InfoPageLink';
import { useRefreshHome } from './useRefreshHome';
import './content.css';

const HOME_TEXT_STYLE = { color: 'white', textAlign: 'center' } as const;

/** The start screen: what the home record says, and the links to the info pages. */
export default function HomePage() {
  // Null until a record has been loaded, which is why the parts below the logo are conditional.
  const home = useAppSelector((s) => s.home.data);
  const navigateTo = useNavigateTo();
  const onRefresh = useRefreshHome();

  // One encoded segment, whatever "/", "?" or "&" the address holds.
  const openInfoPage = useCallback(
    (link: FlatpageLink) => navigateTo(ROUTES.flatpage, { url: encodeURIComponent(link.url) }),
    [navigateTo],
  );

  // Entries pass isFlatpageLink before their url or title is read, so a malformed one is dropped
  // instead of breaking the render. The index in the row key keeps two links to the same address
  // apart.
  return (
    // The page carries the background, so it runs on under the header bar without a seam.
    <IonPage className="bg-gradient">
      <HeaderBar />
      <IonContent fullscreen>
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <IonGrid>
          <IonRow>
            <IonCol size="12">
              <img src="/assets/logo.svg" alt="Mivra" className="content-logo" />
            </IonCol>
          </IonRow>
          {home && (
            <IonRow>
              <IonCol size="12">
                <HtmlContent className="home-text" style={HOME_TEXT_STYLE}>{home.control_panel?.home_text ?? ''}</HtmlContent>
              </IonCol>
            </IonRow>
          )}
          {home?.flatpages?.filter(isFlatpageLink).map((link, index) => (
            <IonRow key={`${index}:${link.url}`}>
              <IonCol size="12" sizeLg="8" offsetLg="2" sizeXl="4" offsetXl="4">
                <InfoPageLink link={link} onOpen={openInfoPage} />
              </IonCol>
            </IonRow>
          ))}
        </IonGrid>
      </IonContent>
    </IonPage>
  );
}
