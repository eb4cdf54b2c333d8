import { IonButton, IonIcon, IonText } from '@ionic/react';
import { copyOutline, shareSocialOutline } from 'ionicons/icons';
import { memo, useMemo, useRef, type CSSProperties } from 'react';
import { useIntl } from 'react-intl';
import { MESSAGES } from '../ui/messages';
import { keySharing } from './keySharing';
import { useIonToast } from '../ui/kit/overlayHooks';

const COPY = { id: 'Copy', defaultMessage: 'Copy' };

const COPIED_TOAST_MS = 2000;

const PANEL_STYLE: CSSProperties = { margin: '16px auto', maxWidth: 360 };

// Read out over a table or typed on another phone: big, monospaced, nothing to confuse.
const KEY_STYLE: CSSProperties = {
  display: 'block',
  margin: '4px 0 8px',
  padding: '8px 12px',
  fontFamily: 'ui-monospace, "SFMono-Regular", Menlo, Consolas, "Roboto Mono", monospace',
  fontSize: 28,
  fontWeight: 700,
  letterSpacing: '0.12em',
  fontVariantNumeric: 'slashed-zero',
  wordBreak: 'break-all',
  userSelect: 'all',
  WebkitUserSelect: 'all',
  borderRadius: 10,
  background: 'rgba(255, 255, 255, 0.15)',
  color: '#fff',
};

const BUTTONS_STYLE: CSSProperties = { display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 8 };

export interface GroupKeyPanelProps {
  groupKey: string;
}

/** The group's key, for the other players to type: shown large, copied or shared in one tap. */
function GroupKeyPanelView({ groupKey }: GroupKeyPanelProps) {
  const intl = useIntl();
  const [presentToast] = useIonToast();
  const keyRef = useRef<HTMLElement>(null);
  const sharing = keySharing();
  const canShare = useMemo(() => sharing.canShare(), [sharing]);

  const onCopy = () => {
    sharing.copy(groupKey).then(
      () => void presentToast({ message: intl.formatMessage(MESSAGES.groupKeyCopiedToClipboard), duration: COPIED_TOAST_MS }),
      () => {
        // No clipboard here (or no permission): select the key so it can be copied by hand.
        const selection = window.getSelection();
        if (keyRef.current && selection) selection.selectAllChildren(keyRef.current);
      },
    );
  };

  const onShare = () => {
    const title = intl.formatMessage(MESSAGES.shareYourGroupKey);
    // A sheet that fails to open (not one closed by the player) would leave the tap unanswered: copy instead.
    sharing.share({ title, text: groupKey }).catch((error: unknown) => {
      console.error('Sharing the group key failed:', error);
      onCopy();
    });
  };

  return (
    <div className="group-key-panel" style={PANEL_STYLE}>
      <IonText color="light">
        <small>{intl.formatMessage(MESSAGES.groupKey)}</small>
      </IonText>
      <strong ref={keyRef} className="group-key" style={KEY_STYLE}>
        {groupKey}
      </strong>
      <div style={BUTTONS_STYLE}>
        <IonButton size="small" fill="outline" color="light" className="g-button" onClick={onCopy}>
          <IonIcon slot="start" icon={copyOutline} aria-hidden="true" />
          {intl.formatMessage(COPY)}
        </IonButton>
        {canShare ? (
          <IonButton size="small" fill="outline" color="light" className="g-button" onClick={onShare}>
            <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
            {intl.formatMessage(MESSAGES.shareYourGroupKey)}
          </IonButton>
        ) : null}
      </div>
    </div>
  );
}

export const GroupKeyPanel = memo(GroupKeyPanelView);
