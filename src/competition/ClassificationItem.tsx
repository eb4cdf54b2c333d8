import { IonCol, IonGrid, IonRow } from '@ionic/react';
import { IonSkeletonText } from '../ui/kit/IonSkeletonText';
import { createContext, memo, useContext, useState, type CSSProperties } from 'react';

export const PHOTO_FALLBACK = '/assets/icons/icon-72.webp';

export interface ClassificationItemProps {
  position?: number;
  photo?: string;
  name?: string;
  points?: number;
  loading?: boolean;
}

const SQUARE = { width: 46, height: 46, borderRadius: 10, margin: 0 } as const;
const CIRCLE = { width: 46, height: 46, borderRadius: '50%', margin: 0 } as const;
const LINE = { width: '100%', height: 46, borderRadius: 10, margin: 0 } as const;

// The cells read the entry from here, so a row handed another entry redraws its cells and not the
// kit's grid around them.
const Entry = createContext<ClassificationItemProps>({});

function Position() {
  const { position } = useContext(Entry);
  // The number of digits lets a long place shrink to its column instead of running under the photo.
  const digits = { '--digits': Math.max(String(position ?? '').length, 2) } as CSSProperties;
  return (
    <span className="position" style={digits}>
      {position}
    </span>
  );
}

function Photo() {
  const { photo, name } = useContext(Entry);
  // The photo whose load failed: it shows the fallback, and a failing fallback is left alone.
  const [failedPhoto, setFailedPhoto] = useState<string | undefined>(undefined);
  // A missing photo could never load, so it goes straight to the fallback.
  const src = !photo || failedPhoto === photo ? PHOTO_FALLBACK : photo;
  return (
    <div className="avatar-container">
      <img
        className="avatar"
        src={src}
        alt={name}
        decoding="async"
        onError={() => {
          if (photo && failedPhoto !== photo) setFailedPhoto(photo);
        }}
      />
    </div>
  );
}

function Text() {
  const { name, points } = useContext(Entry);
  return (
    <div className="content ion-text-start">
      <div className="name">{name}</div>
      <b className="points">{points}</b>
    </div>
  );
}

const Grid = memo(function Grid({ loading }: { loading: boolean }) {
  return (
    <IonGrid fixed className="classification-item-container">
      <IonRow className="ion-align-items-center ion-justify-content-evenly">
        <IonCol size="2" sizeXl="1" pushXl="2" className="position-column">
          {loading ? <IonSkeletonText animated style={SQUARE} /> : <Position />}
        </IonCol>
        <IonCol size="2" sizeXl="1">
          {loading ? <IonSkeletonText animated style={CIRCLE} /> : <Photo />}
        </IonCol>
        <IonCol size="8" sizeXl="4" pullXl="2">
          {loading ? <IonSkeletonText animated style={LINE} /> : <Text />}
        </IonCol>
      </IonRow>
    </IonGrid>
  );
});

/** One ranking row: position, photo and name with points, or their placeholders while loading. */
export const ClassificationItem = memo(function ClassificationItem({ position, photo, name, points, loading = false }: ClassificationItemProps) {
  return (
    <Entry.Provider value={{ position, photo, name, points }}>
      <Grid loading={loading} />
    </Entry.Provider>
  );
});
