import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { HtmlContent } from '../HtmlContent';

const BACKGROUNDS = ['bg-gradient', 'bg-purple', 'bg-red', 'bg-blue'];

/**
 * Shows server-like HTML through HtmlContent, for trying markup by hand and for the browser tests.
 * The HTML comes from `?html=`, else from `window.name`, and later from a same-origin `postMessage({ html })`;
 * `?url=` fetches a page instead, `?bg=` picks one of the four backgrounds.
 */
export default function HtmlSandboxPage() {
  const { search } = useLocation();
  const params = new URLSearchParams(search);
  const [posted, setPosted] = useState<string | null>(null);
  const html = posted ?? params.get('html') ?? window.name;
  const url = params.get('url') ?? undefined;
  const bg = BACKGROUNDS.find((name) => name === params.get('bg')) ?? 'bg-red';

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== window.location.origin) return;
      const data: unknown = event.data;
      if (data && typeof data === 'object' && typeof (data as { html?: unknown }).html === 'string') {
        setPosted((data as { html: string }).html);
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  return (
    <IonPage className={bg}>
      <IonContent>
        <div style={{ padding: 16 }}>
          <HtmlContent className="html-sandbox" url={url}>
            {html}
          </HtmlContent>
        </div>
      </IonContent>
    </IonPage>
  );
}
