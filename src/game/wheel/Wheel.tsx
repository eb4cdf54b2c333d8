import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { canvasSurface, drawWheel, type DrawConfig } from './drawWheel';
import { loadFonts, FONT_TIMEOUT_MS } from './fontLoader';
import { DEFAULT_LANDING_DEGREES, pickSlot, pointerDirection, restAngle, slotCount, startingRotation, SURFACE_SIZE } from './geometry';
import { loadPicture } from './loadPicture';
import { resolveOptions, type Resolution } from './options';
import { makeClassKey, phaseDurations, spinAnimation, spinKeyframes, type SpinPlan } from './timing';
import { useNetworkBack } from '../../ui/networkBack';
import { useShownAgain } from '../../ui/useShownAgain';
import type { LoadedImage, PointerProps, RandomSource, ResolvedOption, WheelOption } from './types';

export interface WheelProps {
  /** Raising it (a change to true) requests a spin; lower it once `onStopSpinning` has been called. */
  mustStartSpinning: boolean;
  /** Index into `data` of the option to land on; read when a request is taken. */
  prizeNumber: number;
  data: readonly WheelOption[];
  onStopSpinning?: () => void;
  backgroundColors?: readonly string[];
  textColors?: readonly string[];
  outerBorderColor?: string;
  outerBorderWidth?: number;
  /** Percent of the outer radius. */
  innerRadius?: number;
  innerBorderColor?: string;
  innerBorderWidth?: number;
  radiusLineColor?: string;
  radiusLineWidth?: number;
  fontFamily?: string;
  fontSize?: number;
  fontWeight?: string;
  fontStyle?: string;
  perpendicularText?: boolean;
  /** Percent of the outer radius. */
  textDistance?: number;
  /** Factor on the three phase durations. */
  spinDuration?: number;
  startingOptionIndex?: number;
  pointerProps?: PointerProps;
  disableInitialAnimation?: boolean;
  /** Uniform numbers in [0, 1): the slot, the landing offset and the animation key. */
  random?: RandomSource;
}

/** The wheel's own pointer picture. */
export const BUILT_IN_POINTER = '/assets/icons/wheel-pointer.svg';

const DEFAULT_BACKGROUNDS: readonly string[] = ['darkgrey', 'lightgrey'];
const DEFAULT_TEXT_COLORS: readonly string[] = ['black'];
const NO_POINTER: PointerProps = {};
const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

const POINTER_PLACEMENT: CSSProperties = { position: 'absolute', width: '17%', right: '6px', top: '15px', zIndex: 1 };
const BOX_STYLE: CSSProperties = {
  position: 'relative',
  width: 'min(80vw, 445px)',
  height: 'min(80vw, 445px)',
  // Taps fall through to the owner's tap area beneath.
  pointerEvents: 'none',
  zIndex: 1,
  userSelect: 'none',
};
const LAYER_STYLE: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  // Its own compositor layer: a spin only turns it, nothing is painted again.
  willChange: 'transform',
};
const CANVAS_STYLE: CSSProperties = { width: '98%', height: '98%', display: 'block' };

interface Spin {
  plan: SpinPlan;
  startedAt: number;
}

interface Pictures {
  generation: number;
  loaded: (LoadedImage | undefined)[];
}

function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(REDUCED_MOTION).matches;
}

type Settings = Required<Omit<WheelProps, 'onStopSpinning'>> & Pick<WheelProps, 'onStopSpinning'>;

function withDefaults(props: WheelProps): Settings {
  return {
    mustStartSpinning: props.mustStartSpinning,
    prizeNumber: props.prizeNumber,
    data: props.data,
    onStopSpinning: props.onStopSpinning,
    backgroundColors: props.backgroundColors ?? DEFAULT_BACKGROUNDS,
    textColors: props.textColors ?? DEFAULT_TEXT_COLORS,
    outerBorderColor: props.outerBorderColor ?? 'black',
    outerBorderWidth: props.outerBorderWidth ?? 5,
    innerRadius: props.innerRadius ?? 0,
    innerBorderColor: props.innerBorderColor ?? 'black',
    innerBorderWidth: props.innerBorderWidth ?? 0,
    radiusLineColor: props.radiusLineColor ?? 'black',
    radiusLineWidth: props.radiusLineWidth ?? 5,
    fontFamily: props.fontFamily ?? 'arial',
    fontSize: props.fontSize ?? 20,
    fontWeight: props.fontWeight ?? 'bold',
    fontStyle: props.fontStyle ?? 'normal',
    perpendicularText: props.perpendicularText ?? false,
    textDistance: props.textDistance ?? 60,
    spinDuration: props.spinDuration ?? 1,
    startingOptionIndex: props.startingOptionIndex ?? -1,
    pointerProps: props.pointerProps ?? NO_POINTER,
    disableInitialAnimation: props.disableInitialAnimation ?? false,
    random: props.random ?? Math.random,
  };
}

/** The spin's phases on the layer, started afresh (the same animation names must not be taken as unchanged), `elapsed` ms in. */
function runSpin(layer: HTMLElement, spin: Spin, elapsed: number) {
  layer.style.animation = 'none';
  void getComputedStyle(layer).animationName;
  layer.style.animation = spinAnimation(spin.plan, elapsed);
}

function WheelView(props: WheelProps) {
  const settings = withDefaults(props);
  const {
    mustStartSpinning,
    data,
    backgroundColors,
    textColors,
    outerBorderColor,
    outerBorderWidth,
    innerRadius,
    innerBorderColor,
    innerBorderWidth,
    radiusLineColor,
    radiusLineWidth,
    fontSize,
    perpendicularText,
    textDistance,
    pointerProps,
  } = settings;

  // Read by callbacks and effects that outlive the render they were made in.
  const latest = useRef(settings);
  latest.current = settings;
  const mounted = useRef(false);

  const [classKey] = useState(() => makeClassKey(settings.random));
  const [ready, setReady] = useState(false);
  const [options, setOptions] = useState<ResolvedOption[]>([]);
  const [prizeMap, setPrizeMap] = useState<number[][]>([[0]]);
  const [pictures, setPictures] = useState<Pictures>({ generation: 0, loaded: [] });
  const [requested, setRequested] = useState(0);
  const [loaded, setLoaded] = useState(0);
  const [rouletteUpdater, setRouletteUpdater] = useState(false);
  const [fontsReady, setFontsReady] = useState(false);
  const [fontReports, setFontReports] = useState(0);
  const [startRotation, setStartRotation] = useState(0);
  const [spin, setSpin] = useState<Spin | null>(null);
  const [startingPlacement, setStartingPlacement] = useState<{ option: number; prizeMap: number[][] } | null>(null);

  const boxRef = useRef<HTMLDivElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const pointerRef = useRef<HTMLImageElement>(null);
  const busy = useRef(false);
  const stopPending = useRef(false);
  const startRotationRef = useRef(startRotation);
  startRotationRef.current = startRotation;
  const generation = useRef(0);
  const resolved = useRef<Resolution<WheelOption> | null>(null);
  // Asks again for each picture that failed: the wheel stays hidden until all have come.
  const failedPictures = useRef<(() => void)[]>([]);
  const askFailedAgain = useCallback(() => {
    const again = failedPictures.current;
    failedPictures.current = [];
    for (const ask of again) ask();
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Resolution runs again only when one of these three lists is replaced, as its owner expects;
  // the other wheel-level values are read as they are at that moment.
  const resolution = useMemo(() => {
    const { fontFamily, fontSize, fontWeight, fontStyle } = latest.current;
    return resolveOptions(data, { backgroundColors, textColors, fontFamily, fontSize, fontWeight, fontStyle });
  }, [data, backgroundColors, textColors]);

  useEffect(() => {
    // Run once per resolution, also when a development double-run repeats the effect.
    if (resolved.current === resolution) return;
    resolved.current = resolution;
    const gen = ++generation.current;
    let asked = 0;
    resolution.options.forEach((option, i) => {
      const image = option.image;
      if (!image) return;
      asked++;
      const ask = () =>
        loadPicture(
          image,
          (picture) => {
            if (!mounted.current) return;
            setLoaded((n) => n + 1);
            // A picture of an older option list counts, but is not put on the options that replaced it.
            setPictures((s) => {
              if (s.generation !== gen) return s;
              const next = [...s.loaded];
              next[i] = picture;
              return { generation: gen, loaded: next };
            });
            setRouletteUpdater((u) => !u);
          },
          () => failedPictures.current.push(ask),
        );
      ask();
    });
    setRequested((n) => n + asked);
    setPictures({ generation: gen, loaded: [] });

    if (resolution.families.length > 0) {
      try {
        loadFonts({
          families: resolution.families,
          variants: resolution.variants,
          timeoutMs: FONT_TIMEOUT_MS,
          onActive: () => {
            if (mounted.current) setFontReports((n) => n + 1);
          },
          onAllActive: () => {
            if (!mounted.current) return;
            setFontsReady(true);
            setFontReports((n) => n + 1);
          },
        });
      } catch (error) {
        console.log('Error loading webfonts:', error);
      }
    } else {
      setFontsReady(true);
    }

    setOptions(resolution.options);
    setPrizeMap(resolution.prizeMap);
    const startingOption = latest.current.startingOptionIndex;
    if (startingOption >= 0) setStartingPlacement({ option: startingOption, prizeMap: resolution.prizeMap });
    setReady(true);
  }, [resolution]);

  // Placed once the box exists, so that a measured pointer can be taken into account.
  useLayoutEffect(() => {
    if (!startingPlacement || !boxRef.current) return;
    const landing = landingDirection(boxRef.current, pointerRef.current, latest.current.pointerProps);
    const start = startingRotation(startingPlacement.option, startingPlacement.prizeMap, landing);
    if (start !== undefined) setStartRotation(start);
  }, [startingPlacement, ready]);

  // A spin is requested by a change of the flag to raised; a raise while busy is dropped for good.
  const lastRequest = useRef<boolean | undefined>(undefined);
  useEffect(() => {
    const changed = lastRequest.current !== mustStartSpinning;
    lastRequest.current = mustStartSpinning;
    if (!changed || !mustStartSpinning || busy.current) return;
    busy.current = true;
    stopPending.current = true;
    const p = latest.current;
    const rand = p.random;
    // The newest prize map serves the request, even if its resolution has not been committed yet.
    const map = resolution.prizeMap;
    const slot = pickSlot(map, p.prizeNumber, rand);
    const landing = landingDirection(boxRef.current, pointerRef.current, p.pointerProps);
    const from = startRotationRef.current;
    // An index that names no option leaves nothing to land on: the spin ends where it began.
    const to = slot === undefined ? from : restAngle(slot, slotCount(map), rand(), landing);
    setSpin({
      startedAt: Date.now(),
      plan: {
        key: classKey,
        from,
        to,
        durations: phaseDurations(p.spinDuration),
        disableInitialAnimation: p.disableInitialAnimation,
        reducedMotion: prefersReducedMotion(),
      },
    });
  }, [mustStartSpinning, resolution, classKey]);

  // The one timer of a spin. Nothing but the wheel's removal stops it.
  useEffect(() => {
    if (!spin) return;
    const remaining = Math.max(0, spin.plan.durations.total - (Date.now() - spin.startedAt));
    const timer = setTimeout(() => {
      if (!mounted.current || !stopPending.current) return;
      stopPending.current = false;
      setSpin(null);
      setStartRotation(spin.plan.to);
      busy.current = false;
      latest.current.onStopSpinning?.();
    }, remaining);
    return () => clearTimeout(timer);
  }, [spin]);

  // A new spin starts at its beginning; one drawn again (the wheel became ready) goes on where it is.
  const drawnSpin = useRef<Spin | null>(null);
  useLayoutEffect(() => {
    const layer = layerRef.current;
    if (!layer) return;
    if (spin) runSpin(layer, spin, spin === drawnSpin.current ? Date.now() - spin.startedAt : 0);
    else layer.style.animation = '';
    drawnSpin.current = spin;
  }, [spin, ready]);
  // The browser drops the animations of a hidden screen, and starts them from the beginning when it
  // shows again: a spin left and come back to goes on from where it is instead.
  useShownAgain(
    layerRef,
    () => {
      if (layerRef.current && spin) runSpin(layerRef.current, spin, Date.now() - spin.startedAt);
      askFailedAgain();
    },
    ready,
  );
  // A picture lost to a dropped network comes once the network is back, or when its screen is shown
  // again, as the player's way to try again; a missing one is simply asked for again then.
  useNetworkBack(askFailedAgain);

  const drawConfig = useMemo<DrawConfig>(() => {
    const withPictures = options.map((option, i) => {
      const picture = pictures.loaded[i];
      return picture ? { ...option, image: picture } : option;
    });
    return {
      options: withPictures,
      slots: slotCount(prizeMap),
      size: SURFACE_SIZE,
      createSurface: canvasSurface,
      outerBorderColor,
      outerBorderWidth,
      innerRadius,
      innerBorderColor,
      innerBorderWidth,
      radiusLineColor,
      radiusLineWidth,
      fontSize,
      perpendicularText,
      textDistance,
    };
    // rouletteUpdater and the font reports only force a new pass.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [options, pictures, prizeMap, rouletteUpdater, fontReports, outerBorderColor, outerBorderWidth, innerRadius, innerBorderColor,
    innerBorderWidth, radiusLineColor, radiusLineWidth, fontSize, perpendicularText, textDistance]);

  useLayoutEffect(() => {
    const ctx = canvasRef.current?.getContext('2d');
    if (ctx) drawWheel(ctx, drawConfig);
  }, [drawConfig, ready]);

  if (!ready) return null;
  const visible = fontsReady && (requested === 0 || loaded === requested);
  const pointerStyle = { ...POINTER_PLACEMENT, ...(pointerProps.style as CSSProperties | undefined) };

  return (
    <div
      ref={boxRef}
      className="wheel"
      style={{ ...BOX_STYLE, visibility: visible ? 'visible' : 'hidden' }}
      data-state={spin ? 'spinning' : 'rest'}
      data-visible={visible}
      data-key={classKey}
    >
      <style>{spin ? spinKeyframes(spin.plan) : ''}</style>
      <div ref={layerRef} className="wheel-layer" style={{ ...LAYER_STYLE, transform: `rotate(${startRotation}deg)` }}>
        <canvas ref={canvasRef} width={SURFACE_SIZE} height={SURFACE_SIZE} style={CANVAS_STYLE} />
      </div>
      <img
        ref={pointerRef}
        className="wheel-pointer"
        src={pointerProps.src ?? BUILT_IN_POINTER}
        alt="roulette-static"
        draggable={false}
        style={pointerStyle}
      />
    </div>
  );
}

/**
 * The direction the chosen slot is brought to: 43 degrees for the default placement, which points
 * there; a pointer placed elsewhere is measured, so that the chosen option ends under it.
 */
function landingDirection(box: HTMLElement | null, pointer: HTMLElement | null, pointerProps: PointerProps): number {
  if (!box || !pointer || !pointerProps.style || Object.keys(pointerProps.style).length === 0) return DEFAULT_LANDING_DEGREES;
  return pointerDirection(box.getBoundingClientRect(), pointer.getBoundingClientRect()) ?? DEFAULT_LANDING_DEGREES;
}

export const Wheel = memo(WheelView);
