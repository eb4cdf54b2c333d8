import { IonLabel } from '@ionic/react';
import { memo, useState, type CSSProperties, type MouseEvent } from 'react';
import { IonItem } from './kit/IonItem';

/** Shown in place of an avatar that does not load. */
export const FALLBACK_AVATAR = '/assets/icons/icon-72.webp';

export interface BlurItemProps {
  onClick?: (event: MouseEvent<HTMLIonItemElement>) => void;
  label?: string;
  /** Small text above the label; shown only with the label block. */
  description?: string;
  className?: string;
  style?: CSSProperties;
  size?: string;
  labelPosition?: 'center' | 'start';
  avatar?: string;
  /** An empty placeholder: label block and picture slot without content. */
  disabled?: boolean;
  /** The name screen readers give a tappable item, in place of its label and picture. */
  ariaLabel?: string;
}

function Avatar({ src, alt }: { src: string; alt: string }) {
  // Remembers which source failed, so a new avatar URL is tried again while a failing fallback is not.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const failed = failedSrc === src;
  return <img src={failed ? FALLBACK_AVATAR : src} alt={alt} onError={failed ? undefined : () => setFailedSrc(src)} />;
}

function BlurItemView({
  onClick,
  label,
  description,
  className = '',
  style,
  size = 'default',
  labelPosition = 'center',
  avatar,
  disabled = false,
  ariaLabel,
}: BlurItemProps) {
  const atStart = labelPosition === 'start';
  const centred = labelPosition === 'center';
  const classes = ['blur-item', className, size].filter(Boolean).join(' ');

  const labelBlock =
    label || disabled ? (
      <IonLabel
        className={!centred && disabled ? 'disabled' : undefined}
        style={centred ? { textAlign: 'center' } : atStart ? { padding: '10px 20px' } : undefined}
      >
        {description ? (
          <>
            <small>{description}</small>
            <br />
          </>
        ) : null}
        {label}
      </IonLabel>
    ) : null;

  const imageSlot =
    avatar || disabled ? (
      <div slot={atStart ? 'start' : 'end'} className="img-container" style={{ margin: atStart ? '0 10px' : '0 0 0 10px' }}>
        {disabled ? <div className="img-placeholder" aria-hidden="true" /> : <Avatar src={avatar!} alt={label ?? ''} />}
      </div>
    ) : null;

  return (
    // The kit hands the name to its inner button once, when the item is made: a new name makes a new item.
    <IonItem
      key={ariaLabel}
      aria-label={ariaLabel}
      className={classes}
      style={style}
      button={Boolean(onClick)}
      detail={false}
      onClick={onClick}
    >
      {atStart ? imageSlot : null}
      {labelBlock}
      {atStart ? null : imageSlot}
    </IonItem>
  );
}

/** The list item of chips, links, member rows and placeholders. */
export const BlurItem = memo(BlurItemView);
