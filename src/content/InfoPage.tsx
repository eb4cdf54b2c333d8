import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { useApi } from '../api/ApiContext';
import type { DataBody, FlatpageRecord } from '../api/records';
import { useRequestTracker } from '../api/useRequestTracker';
import { BackHeader } from '../ui/BackHeader';
import { HtmlContent } from '../ui/HtmlContent';
import { PageTitle } from '../ui/PageTitle';
import { IonSpinner } from '../ui/kit/IonSpinner';
import { matchFlatpage } from '../ui/navigation';
import './content.css';

/** The page address that a route segment carries, or null when the segment is not valid percent-encoding. */
function decodePageAddress(segment: string | null): string | null {
  if (segment === null) return null;
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

function stateUrl(state: unknown): string | null {
  if (typeof state !== 'object' || state === null) return null;
  const url = (state as { url?: unknown }).url;
  return typeof url === 'string' ? url : null;
}

/** One info page published by the server. */
export default function InfoPage() {
  const location = useLocation();

  // A page left in the stack keeps its address while another location is on show.
  const current = matchFlatpage(location.pathname)?.url ?? stateUrl(location.state);
  const [segment, setSegment] = useState(current);
  if (current !== null && current !== segment) setSegment(current);

  return (
    <IonPage className="bg-red">
      <BackHeader text="" />
      <IonContent fullscreen className="info-page-content">
        {/* The kit reuses this screen for the next info page: a fresh body per address drops the last
            page, and an answer for it that comes late. */}
        <InfoPageBody key={segment} address={decodePageAddress(segment)} />
      </IonContent>
    </IonPage>
  );
}

function InfoPageBody({ address }: { address: string | null }) {
  const api = useApi();
  const { data, loading, triggerRequest } = useRequestTracker<DataBody<FlatpageRecord>>();

  useEffect(() => {
    if (address !== null) triggerRequest(api.getFlatpage, address);
  }, [address, api, triggerRequest]);

  const page = data?.data;
  return (
    <>
      <img src="/assets/logo.svg" alt="Mivra" className="content-logo" />
      <PageTitle title={typeof page?.title === 'string' ? page.title : ''} />
      {typeof page?.content === 'string' && page.content !== '' && <HtmlContent>{page.content}</HtmlContent>}
      {loading && (
        <div className="info-page-spinner">
          <IonSpinner />
        </div>
      )}
    </>
  );
}
