import { useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { useIntl } from 'react-intl';
import type { CategoryRecord } from '../api/records';
import { WHEEL_POINTER } from '../settings';
import { getCategories } from '../state/actions/data';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { useShownAgain } from '../ui/useShownAgain';
import { drawIndex, useRandomSource } from './randomSource';
import type { WheelOption } from './wheel/types';
import { Wheel } from './wheel/Wheel';

/** A wheel option built from one category; `id` travels through the wheel untouched. */
export interface CategoryOption extends WheelOption {
  id: number;
  option: string;
  style: { backgroundColor: string };
  image: { uri: string; offsetY: number; sizeMultiplier: number };
}

export const toCategoryOption = (category: CategoryRecord): CategoryOption => ({
  id: category.id,
  option: category.name,
  style: { backgroundColor: category.color },
  image: { uri: category.icon, offsetY: 180, sizeMultiplier: 0.7 },
});

export const SPIN_DURATION = 0.3;

export interface CategorySpinnerProps {
  onFinished: (option: CategoryOption) => void;
  /** While a question turn is open a tap starts no spin. */
  locked?: boolean;
}

interface SpinState {
  request: boolean;
  prize: number;
}

/** Owns the wheel: fetches the categories, draws one at random on a tap and hands it on when the wheel stops. */
export function CategorySpinner({ onFinished, locked = false }: CategorySpinnerProps) {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const random = useRandomSource();
  const categories = useAppSelector((s) => s.game.categories.data);
  const options = useMemo(() => (categories ? categories.results.map(toCategoryOption) : []), [categories]);
  const [spin, setSpin] = useState<SpinState>({ request: false, prize: 0 });
  const [announcement, setAnnouncement] = useState('');

  // Taps and the wheel's stop read the latest values, not those of the render that bound them.
  const latest = useRef({ spin, options, onFinished, locked });
  latest.current = { spin, options, onFinished, locked };

  const loadingCategories = useRef(false);
  const loadCategories = useCallback(() => {
    loadingCategories.current = true;
    void dispatch(getCategories()).finally(() => {
      loadingCategories.current = false;
    });
  }, [dispatch]);

  useEffect(() => loadCategories(), [loadCategories]);

  // A new season brings its own categories: the last season's would ask for questions that are gone.
  const season = useAppSelector((s) => s.home.data?.current_season);
  const seasonShown = useRef(season);
  useEffect(() => {
    if (season === undefined || season === seasonShown.current) return;
    const first = seasonShown.current === undefined;
    seasonShown.current = season;
    if (!first) loadCategories();
  }, [season, loadCategories]);

  // The kit keeps the tab's page mounted, so this spinner is not built anew: coming back to the tab
  // after a failed load is the player's way to try again.
  const box = useRef<HTMLDivElement>(null);
  const loaded = categories !== null;
  useShownAgain(box, () => {
    if (!loaded && !loadingCategories.current) loadCategories();
  });

  const start = () => {
    const { spin: now, options: list, locked: inTurn } = latest.current;
    // Nothing to land on before the categories arrive: no spin then.
    if (now.request || list.length === 0 || inTurn) return;
    const next = { request: true, prize: drawIndex(random, list.length) };
    latest.current.spin = next;
    setSpin(next);
    // Cleared, so that landing on the same category again is announced again.
    setAnnouncement('');
  };

  // Both keys of a button; Space would otherwise scroll the screen.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' && event.code !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    start();
  };

  const onStopSpinning = useCallback(() => {
    const { spin: now, options: list, onFinished: finished } = latest.current;
    const stopped = { request: false, prize: now.prize };
    latest.current.spin = stopped;
    setSpin(stopped);
    const chosen = list[now.prize];
    if (!chosen) return;
    setAnnouncement(
      intl.formatMessage(
        {
          id: 'Chosen category: {name}',
          defaultMessage: 'Chosen category: {name}',
        },
        { name: chosen.option },
      ),
    );
    finished(chosen);
  }, [intl]);

  const busy = spin.request || options.length === 0 || locked;
  return (
    <div ref={box} className="category-spinner">
      <div
        role="button"
        tabIndex={0}
        className="spinner-tap-area"
        aria-label={intl.formatMessage({
          id: 'Spin the wheel and play!',
          defaultMessage: 'Spin the wheel and play!',
        })}
        aria-disabled={busy}
        onClick={start}
        onKeyDown={onKeyDown}
      >
        {options.length > 0 ? (
          <Wheel
            mustStartSpinning={spin.request}
            prizeNumber={spin.prize}
            data={options}
            pointerProps={WHEEL_POINTER}
            fontFamily="Nunito"
            fontSize={20}
            fontWeight="bold"
            fontStyle="normal"
            outerBorderColor="#fefefe"
            outerBorderWidth={0}
            innerRadius={0}
            innerBorderColor="transparent"
            innerBorderWidth={0}
            radiusLineColor="transparent"
            radiusLineWidth={1}
            spinDuration={SPIN_DURATION}
            textDistance={60}
            onStopSpinning={onStopSpinning}
          />
        ) : null}
      </div>
      <p role="status" aria-live="polite" className="play-visually-hidden">
        {announcement}
      </p>
    </div>
  );
}
