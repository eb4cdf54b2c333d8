import { IonCol, IonGrid, IonRow } from '@ionic/react';
import { IonSkeletonText } from '../ui/kit/IonSkeletonText';
import type { ReactNode, SyntheticEvent } from 'react';
import type { ClassificationEntry } from '../api/records';

export const PHOTO_FALLBACK = '/assets/icons/icon-72.webp';

const SQUARE = { width: 46, height: 46, borderRadius: 10, margin: 0 } as const;
const CIRCLE = { width: 46, height: 46, borderRadius: '50%', margin: 0 } as const;
const LINE = { width: '100%', height: 46, borderRadius: 10, margin: 0 } as const;

// A photo whose load failed shows the fallback; a failing fallback is left alone.
const onPhotoError = ({ currentTarget: photo }: SyntheticEvent<HTMLImageElement>) => {
  if (photo.getAttribute('src') !== PHOTO_FALLBACK) photo.src = PHOTO_FALLBACK;
};

function Grid({ position, photo, text }: { position: ReactNode; photo: ReactNode; text: ReactNode }) {
  return (
    <IonGrid fixed className="classification-item-container">
      <IonRow className="ion-align-items-center ion-justify-content-evenly">
        <IonCol size="2" sizeXl="1" pushXl="2" className="position-column">
          {position}
        </IonCol>
        <IonCol size="2" sizeXl="1">
          {photo}
        </IonCol>
        <IonCol size="8" sizeXl="4" pullXl="2">
          {text}
        </IonCol>
      </IonRow>
    </IonGrid>
  );
}

/**
 * One ranking row without its entry: position, photo and name with points, which
 * `fillClassificationRow` writes in. A long ranking hands its rows new entries as it scrolls.
 */
export const CLASSIFICATION_ROW = (
  <Grid
    position={<span className="position" />}
    photo={
      <div className="avatar-container">
        <img className="avatar" alt="" decoding="async" onError={onPhotoError} />
      </div>
    }
    text={
      <div className="content ion-text-start">
        <div className="name" />
        <b className="points" />
      </div>
    }
  />
);

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** Writes an entry into a row drawn from `CLASSIFICATION_ROW`; the server's entries may lack any part. */
export function fillClassificationRow(row: HTMLElement, { position, photo, name, points }: Partial<ClassificationEntry>): void {
  const place = row.querySelector<HTMLElement>('.position');
  const picture = row.querySelector<HTMLImageElement>('img.avatar');
  const nameText = row.querySelector<HTMLElement>('.name');
  const pointsText = row.querySelector<HTMLElement>('.points');
  if (!place || !picture || !nameText || !pointsText) return;
  place.textContent = text(position);
  // The number of digits lets a long place shrink to its column instead of running under the photo.
  place.style.setProperty('--digits', String(Math.max(text(position).length, 2)));
  // A missing photo could never load, so it goes straight to the fallback; a new entry tries its own again.
  const src = photo || PHOTO_FALLBACK;
  if (picture.getAttribute('src') !== src) picture.src = src;
  picture.alt = text(name);
  nameText.textContent = text(name);
  pointsText.textContent = text(points);
}

/** A ranking row's placeholders while the ranking loads. */
export function ClassificationSkeleton() {
  return (
    <Grid
      position={<IonSkeletonText animated style={SQUARE} />}
      photo={<IonSkeletonText animated style={CIRCLE} />}
      text={<IonSkeletonText animated style={LINE} />}
    />
  );
}
