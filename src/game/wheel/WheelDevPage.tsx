// Development page: a wheel with sample options, a spin button, and settings from the query
// (`?spinDuration=0.3&prize=2&count=6&colors=ff0000,00ff00&pictures=none|some|all&pictureUrl=...&
// labels=0&sizes=2,1,1&pointer=app&seed=7`). The browser tests and the benchmark read
// `window.__wheelEvents` and the `data-*` attributes.
import { IonPage } from '@ionic/react';
import { useCallback, useMemo, useState } from 'react';
import { FormattedMessage } from 'react-intl';
import { WHEEL_POINTER } from '../../settings';
import type { PointerProps, RandomSource, WheelOption } from './types';
import { Wheel, type WheelProps } from './Wheel';

/** Segment colours of the sample options, in order, unless the query names others. */
const DEV_COLORS = ['#e6194b', '#3cb44b', '#4363d8', '#ffe119', '#911eb4', '#f58231', '#42d4f4', '#f032e6'] as const;
/**
 * With `pictures=some` just the odd positions get a picture, so `i % 2` is 1 and they all show the
 * second entry; `pictures=all` alternates the two. A `pictureUrl` in the query replaces both.
 */
const DEV_PICTURES = ['/assets/icons/arrow.png', '/assets/icons/wheel-pointer.svg'] as const;

/**
 * A spin adds two entries with the same `prize`, a zero-based option index. Both times come from
 * `performance.now()`, so their difference is the length of the spin in milliseconds.
 */
export interface WheelDevEvent {
  type: 'spin' | 'stop';
  at: number;
  prize: number;
}

declare global {
  interface Window {
    /**
     * Absent until the first spin creates it, so readers must allow for undefined.
     */
    __wheelEvents?: WheelDevEvent[];
  }
}

/** A small seeded generator (mulberry32), so a test can replay a spin. */
function seeded(seed: number): RandomSource {
  // The state is an unsigned 32-bit integer: seed 7 stays 7, -1 becomes 4294967295, and a fraction
  // is dropped.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the mixed bits unsigned before the division by 2^32, so the result lies in [0,
    // 1) like that of `Math.random`.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function numberParam(query: URLSearchParams, name: string): number | undefined {
  const raw = query.get(name);
  // `Number('')` is 0, so without this check `?prize=` would mean prize 0 instead of no prize.
  if (raw === null || raw.trim() === '') return undefined;
  const value = Number(raw);
  return Number.isFinite(value) ? value : undefined;
}

function sampleOptions(query: URLSearchParams): WheelOption[] {
  // Rounded down and held within 1 to 16: `count=0` gives 1, `count=6.9` gives 6, `count=40` gives
  // 16.
  const count = Math.max(1, Math.min(16, Math.floor(numberParam(query, 'count') ?? 6)));
  const pictures = query.get('pictures') ?? 'some';
  const pictureUrl = query.get('pictureUrl');
  const sizes = (query.get('sizes') ?? '').split(',').map(Number);
  // Colours come without `#`, which would start the fragment of the address. Entries that are not
  // six hex digits are dropped, and the rest move up.
  const named = (query.get('colors') ?? '').split(',').filter((c) => /^[0-9a-f]{6}$/i.test(c)).map((c) => `#${c}`);
  const colors = named.length > 0 ? named : DEV_COLORS;
  const labels = query.get('labels') !== '0';
  return Array.from({ length: count }, (_, i) => {
    const option: WheelOption & { id: number } = {
      id: i + 1,
      style: { backgroundColor: colors[i % colors.length]! },
    };
    if (labels) option.option = `Aukera ${i + 1}`;
    // Missing, zero, negative and non-numeric sizes all fail this test and leave the option
    // without a size of its own.
    if (sizes[i]! > 0) option.optionSize = sizes[i];
    const withPicture = pictures === 'all' || (pictures === 'some' && i % 2 === 1);
    if (withPicture) {
      option.image = { uri: pictureUrl ?? DEV_PICTURES[i % DEV_PICTURES.length], offsetY: 180, sizeMultiplier: 0.7 };
    }
    return option;
  });
}

export default function WheelDevPage() {
  // Read once per mount. The stable object keeps `data` and `random` the same between renders; a
  // rebuilt seeded generator would start its sequence again.
  const query = useMemo(() => new URLSearchParams(window.location.search), []);
  const data = useMemo(() => sampleOptions(query), [query]);
  const random = useMemo(() => {
    const seed = numberParam(query, 'seed');
    return seed === undefined ? Math.random : seeded(seed);
  }, [query]);
  // A given 0 survives the `??` in `spin`. With a fixed prize, `spin` takes no number from
  // `random`.
  const fixedPrize = numberParam(query, 'prize');
  const pointerProps: PointerProps | undefined = query.get('pointer') === 'app' ? WHEEL_POINTER : undefined;

  const [request, setRequest] = useState(false);
  const [prize, setPrize] = useState(0);
  const [stops, setStops] = useState(0);

  // Ignored while a spin is requested, so `prize` cannot change before the stop handler reports
  // it. The event is recorded before the state updates, which React batches into one render: the
  // wheel gets the new prize together with the start request.
  const spin = useCallback(() => {
    if (request) return;
    const next = fixedPrize ?? Math.floor(random() * data.length);
    (window.__wheelEvents ??= []).push({ type: 'spin', at: performance.now(), prize: next });
    setPrize(next);
    setRequest(true);
  }, [request, fixedPrize, random, data.length]);

  const onStopSpinning = useCallback(() => {
    (window.__wheelEvents ??= []).push({ type: 'stop', at: performance.now(), prize });
    setRequest(false);
    setStops((n) => n + 1);
  }, [prize]);

  const wheelProps: WheelProps = {
    mustStartSpinning: request,
    prizeNumber: prize,
    data,
    onStopSpinning,
    random,
    pointerProps,
    spinDuration: numberParam(query, 'spinDuration') ?? 0.3,
    startingOptionIndex: numberParam(query, 'startingOptionIndex'),
    innerRadius: numberParam(query, 'innerRadius'),
    innerBorderWidth: numberParam(query, 'innerBorderWidth'),
    outerBorderWidth: numberParam(query, 'outerBorderWidth') ?? 0,
    radiusLineWidth: numberParam(query, 'radiusLineWidth') ?? 0,
    textDistance: numberParam(query, 'textDistance'),
    perpendicularText: query.get('perpendicularText') === '1',
    disableInitialAnimation: query.get('disableInitialAnimation') === '1',
    fontFamily: query.get('fontFamily') ?? 'Nunito',
    outerBorderColor: '#fefefe',
    textColors: ['#ffffff'],
  };

  return (
    <IonPage>
      <div
        data-testid="wheel-dev"
        data-prize={prize}
        data-spinning={request}
        data-stops={stops}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, paddingTop: 24, background: '#1c6fb8', height: '100%' }}
      >
        <Wheel {...wheelProps} />
        <button type="button" className="g-button" onClick={spin} disabled={request} data-testid="wheel-dev-spin">
          <FormattedMessage id="dev.wheel.spin" defaultMessage="Spin" />
        </button>
      </div>
    </IonPage>
  );
}
