/*
 * Renders a single list line with points, name and avatar of the player or the player's group.
 * `headerItem` picks the values from the user record, and the component spreads them into
 * `BlurItem`.
 */
import { IonList } from '@ionic/react';
import type { UserRecord } from '../api/records';
import { BlurItem, type BlurItemProps } from '../ui/BlurItem';
import { ListColumn } from '../ui/ListColumn';
import { pointsLabel } from '../ui/pointsLabel';

/** The player's own line, or in the group stages the line of the player's group. */
function headerItem(isGroup: boolean, user: UserRecord | null): BlurItemProps {
  if (isGroup) {
    // Zero points take the second branch: a group with 0 shows its name as label and an empty
    // description.
    const group = user?.group;
    return group?.points
      ? { label: pointsLabel(group.points), description: group.name, avatar: group.avatar?.url }
      : { label: group?.name ?? '', description: '', avatar: group?.avatar?.url };
  }
  return { label: pointsLabel(user?.points), description: user?.name, avatar: user?.avatar?.url };
}

export function ClassificationHeader({ isGroup, user }: { isGroup: boolean; user: UserRecord | null }) {
  return (
    <ListColumn>
      <IonList lines="none" className="ion-no-padding transparent-list">
        <BlurItem labelPosition="start" {...headerItem(isGroup, user)} />
      </IonList>
    </ListColumn>
  );
}
