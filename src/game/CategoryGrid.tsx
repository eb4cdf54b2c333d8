import { IonCol, IonGrid, IonRow } from '@ionic/react';
import { memo, useCallback, useRef, useState } from 'react';
import type { CategoryRecord } from '../api/records';
import { useNetworkBack } from '../ui/networkBack';
import { useShownAgain } from '../ui/useShownAgain';

interface CardProps {
  category: CategoryRecord;
  /** Bumped to build the picture anew: a failed one is then asked for again. */
  round: number;
  onPictureFailed: () => void;
}

const CategoryCard = memo(function CategoryCard({ category, round, onPictureFailed }: CardProps) {
  return (
    <div className="category-card">
      <div className="category-card-icon" style={{ backgroundColor: category.color }}>
        <img key={round} src={category.icon} alt={category.name} onError={onPictureFailed} />
      </div>
      {/* The picture already carries the name for screen readers. */}
      <span className="category-card-name" aria-hidden="true">
        {category.name}
      </span>
    </div>
  );
});

/** Every category, two to a row at every width; the cards only show what the wheel holds. */
export function CategoryGrid({ categories }: { categories: readonly CategoryRecord[] }) {
  // Pictures lost to a dropped network are asked for again as the wheel's are: once the network is
  // back, or when the screen is shown again.
  const grid = useRef<HTMLIonGridElement>(null);
  const failed = useRef(false);
  const [round, setRound] = useState(0);
  const onPictureFailed = useCallback(() => void (failed.current = true), []);
  const askAgain = useCallback(() => {
    if (!failed.current) return;
    failed.current = false;
    setRound((r) => r + 1);
  }, []);
  useShownAgain(grid, askAgain);
  useNetworkBack(askAgain);

  return (
    <IonGrid ref={grid} className="category-grid">
      <IonRow>
        {categories.map((category) => (
          <IonCol key={category.id} size="6" sizeSm="4" offsetSm="1" offsetMd="2">
            <CategoryCard category={category} round={round} onPictureFailed={onPictureFailed} />
          </IonCol>
        ))}
      </IonRow>
    </IonGrid>
  );
}
