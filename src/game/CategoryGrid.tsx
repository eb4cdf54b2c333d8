import { IonCol, IonGrid, IonRow } from '@ionic/react';
import { memo } from 'react';
import type { CategoryRecord } from '../api/records';

const CategoryCard = memo(function CategoryCard({ category }: { category: CategoryRecord }) {
  return (
    <div className="category-card">
      <div className="category-card-icon" style={{ backgroundColor: category.color }}>
        <img src={category.icon} alt={category.name} />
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
  return (
    <IonGrid className="category-grid">
      <IonRow>
        {categories.map((category) => (
          <IonCol key={category.id} size="6" sizeSm="4" offsetSm="1" offsetMd="2">
            <CategoryCard category={category} />
          </IonCol>
        ))}
      </IonRow>
    </IonGrid>
  );
}
