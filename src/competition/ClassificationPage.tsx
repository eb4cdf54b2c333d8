import { IonCol, IonContent, IonGrid, IonPage, IonRow, IonText, type RefresherCustomEvent } from '@ionic/react';
import { IonRefresher } from '../ui/kit/IonRefresher';
import { IonRefresherContent } from '../ui/kit/IonRefresherContent';
import { IonSelect } from '../ui/kit/IonSelect';
import { IonSelectOption } from '../ui/kit/IonSelectOption';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FormattedMessage, useIntl } from 'react-intl';
import { useApi } from '../api/ApiContext';
import type { TownRecord } from '../api/records';
import { useRequestTracker } from '../api/useRequestTracker';
import { GROUP_CONTEST_STATUSES } from '../settings';
import { fetchClassification } from '../state/actions/data';
import { reloadUser } from '../state/actions/session';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { MESSAGES } from '../ui/messages';
import { useShownAgain } from '../ui/useShownAgain';
import { ClassificationHeader } from './ClassificationHeader';
import { CLASSIFICATION_ROW, ClassificationSkeleton, fillClassificationRow } from './ClassificationRow';
import { VirtualList } from './VirtualList';
import { IonItem } from '../ui/kit/IonItem';
import './ClassificationPage.css';

/** Height of one ranking row, in root font units: a larger text size makes every row taller. */
const ROW_HEIGHT_REM = 4.5;
const SKELETON_ROWS = 9;
const REFRESH_ANIMATION_MS = 500;

type TownFilter = 'all' | number;

const isEmpty = (season: unknown) => season === null || season === undefined || season === '';

/**
 * A length in root font units, in px, followed while the player's text size changes: the probe it
 * hands back is an empty block of that height, and its size is what the list is told.
 */
function useRemInPx(rem: number) {
  const probe = useRef<HTMLDivElement>(null);
  const [px, setPx] = useState(() => rem * 16);
  useLayoutEffect(() => {
    const element = probe.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    // A hidden screen measures 0: the last real size stays.
    const observer = new ResizeObserver(() => element.offsetHeight > 0 && setPx(element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [probe, px] as const;
}

export default function ClassificationPage() {
  const intl = useIntl();
  const api = useApi();
  const dispatch = useAppDispatch();
  const home = useAppSelector((s) => s.home.data);
  const user = useAppSelector((s) => s.user.data);
  const { data: entries, loading, loaded } = useAppSelector((s) => s.classification);
  const towns = useRequestTracker<TownRecord[]>();
  const { triggerRequest: requestTowns } = towns;
  const [filter, setFilter] = useState<TownFilter>('all');
  // The kit keeps this screen across sessions: the next player starts from the whole ranking.
  const player = user?.id;
  const [filterOf, setFilterOf] = useState(player);
  if (player !== undefined && player !== filterOf) {
    setFilterOf(player);
    if (filterOf !== undefined) setFilter('all');
  }
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [rowProbe, rowHeight] = useRemInPx(ROW_HEIGHT_REM);

  const season = home?.current_season;
  const status = home?.control_panel?.status;
  const isGroup = status !== undefined && GROUP_CONTEST_STATUSES.includes(status);
  const townId = user?.town?.id;

  const load = useCallback(() => {
    if (isEmpty(season) || townId === null || townId === undefined) return;
    dispatch(fetchClassification({ season: season!, isGroup, town: filter === 'all' ? null : filter }));
  }, [dispatch, season, isGroup, filter, townId]);

  // Reruns on a new season, filter or player town (through `load`) and on any new control-panel
  // status: a move between the two group statuses counts too.
  useEffect(() => {
    load();
  }, [load, status]);

  useEffect(() => {
    requestTowns(api.getClassificationTowns);
  }, [requestTowns, api]);

  // The kit keeps this tab's screen: coming back to the tab, like a pull, asks for the ranking as it
  // is now, for the player's record in the group stages (the header's group points) and for a town
  // list that failed, or the filter would stay at "all" for good.
  const refresh = () => {
    load();
    if (isGroup) void dispatch(reloadUser());
    if (!Array.isArray(towns.data) && !towns.loading) requestTowns(api.getClassificationTowns);
  };
  useShownAgain(contentRef, refresh);

  const onRefresh = (event: RefresherCustomEvent) => {
    refresh();
    // The animation ends after a fixed time, answered or not.
    setTimeout(() => void event.detail.complete(), REFRESH_ANIMATION_MS);
  };

  const list = Array.isArray(entries) ? entries : [];
  const townList = Array.isArray(towns.data) ? towns.data : [];
  const showList = loaded && !loading;

  return (
    <IonPage>
      <IonContent ref={contentRef} className="bg-purple classification-page">
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>

        <div ref={rowProbe} className="row-probe" aria-hidden="true" style={{ height: `${ROW_HEIGHT_REM}rem` }} />
        <ClassificationHeader isGroup={isGroup} user={user} />

        <IonGrid className="town-filter-grid">
          <IonRow className="ion-justify-content-center">
            <IonCol size="12" sizeLg="6" sizeXl="4">
              <IonItem lines="none" className="town-filter bounce-in-right">
                <IonSelect
                  interface="action-sheet"
                  // The sheet of choices is a dialog: it needs the field's name too.
                  interfaceOptions={{ htmlAttributes: { 'aria-label': intl.formatMessage(MESSAGES.municipalityOrValley) } }}
                  label={intl.formatMessage(MESSAGES.municipalityOrValley)}
                  // Above the value: side by side, a zoomed or large text left no room for the town.
                  labelPlacement="stacked"
                  cancelText={intl.formatMessage(MESSAGES.cancel)}
                  color="light"
                  value={filter}
                  onIonChange={(e) => setFilter(e.detail.value === 'all' ? 'all' : Number(e.detail.value))}
                >
                  <IonSelectOption value="all">{intl.formatMessage(MESSAGES.all)}</IonSelectOption>
                  {townList.map((town) => (
                    <IonSelectOption key={town.id} value={town.id}>
                      {town.name}
                    </IonSelectOption>
                  ))}
                </IonSelect>
              </IonItem>
            </IonCol>
          </IonRow>
        </IonGrid>

        {showList ? (
          <VirtualList
            className="classification-list"
            items={list}
            rowHeight={rowHeight}
            scrollHost={contentRef}
            row={CLASSIFICATION_ROW}
            fillRow={fillClassificationRow}
          />
        ) : null}

        <div className="ion-text-center classification-footer">
          {showList && list.length === 0 ? (
            <IonText color="light">
              <h3>
                <FormattedMessage {...MESSAGES.thereAreNoClassifications} />
              </h3>
            </IonText>
          ) : null}
          {loading && !loaded
            ? Array.from({ length: SKELETON_ROWS }, (_, i) => (
                <div key={i} className="virtual-row" style={{ height: rowHeight }}>
                  <ClassificationSkeleton />
                </div>
              ))
            : null}
        </div>
      </IonContent>
    </IonPage>
  );
}
