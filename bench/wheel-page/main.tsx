// The wheel benchmark's page: the play screen's wheel (8 categories with icons, the same inputs), a
// plain canvas to compare its drawing pass with, and a bar ticking every 100 ms like the question
// timer. `window.__bench` is driven by bench/wheel.bench.ts.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { canvasSurface, drawWheel, type DrawConfig } from '../../src/game/wheel/drawWheel';
import { loadPicture } from '../../src/game/wheel/loadPicture';
import { resolveOptions } from '../../src/game/wheel/options';
import type { LoadedImage, WheelOption } from '../../src/game/wheel/types';
import { Wheel } from '../../src/game/wheel/Wheel';
import { WHEEL_POINTER } from '../../src/settings';

const COLORS = ['#e53935', '#8e24aa', '#3949ab', '#039be5', '#00897b', '#7cb342', '#fdd835', '#fb8c00'];

// Category-like pictograms: white shapes on a transparent 200 x 200 picture.
const SHAPES = [
  '<circle cx="100" cy="100" r="72" fill="none" stroke="#fff" stroke-width="10"/><ellipse cx="100" cy="100" rx="30" ry="72" fill="none" stroke="#fff" stroke-width="7"/>',
  '<path d="M40 170 V80 H70 V60 H130 V80 H160 V170 Z" fill="#fff"/><path d="M85 170 V130 H115 V170 Z" fill="#000" opacity="0.3"/>',
  '<g fill="none" stroke="#fff" stroke-width="8"><ellipse cx="100" cy="100" rx="80" ry="28"/><ellipse cx="100" cy="100" rx="80" ry="28" transform="rotate(60 100 100)"/><ellipse cx="100" cy="100" rx="80" ry="28" transform="rotate(120 100 100)"/></g><circle cx="100" cy="100" r="16" fill="#ffeb3b"/>',
  '<circle cx="100" cy="100" r="74" fill="#fff"/><path d="M100 60 L138 88 L124 132 H76 L62 88 Z" fill="#222"/>',
  '<path d="M100 20 L122 76 L182 78 L134 114 L152 172 L100 138 L48 172 L66 114 L18 78 L78 76 Z" fill="#fff"/>',
  '<rect x="40" y="40" width="120" height="90" rx="10" fill="#fff"/><rect x="80" y="130" width="40" height="20" fill="#fff"/><rect x="60" y="150" width="80" height="10" fill="#fff"/>',
  '<path d="M60 160 V50 L150 30 V140" fill="none" stroke="#fff" stroke-width="10"/><circle cx="48" cy="160" r="22" fill="#fff"/><circle cx="138" cy="140" r="22" fill="#fff"/>',
  '<path d="M100 30 C140 30 170 60 170 100 C170 140 140 170 100 170 C60 170 30 140 30 100" fill="none" stroke="#fff" stroke-width="12"/><path d="M30 100 L10 80 M30 100 L52 82" stroke="#fff" stroke-width="12"/>',
];
/**
 * The markup must be percent-encoded: a raw # from a colour such as #fff would start the URL's
 * fragment and cut the picture off there.
 */
const icon = (shape: string) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">${shape}</svg>`)}`;

/**
 * Ids count from 1, while the prize number picked in App is an index from 0 to 7 into this list.
 */
const OPTIONS: WheelOption[] = SHAPES.map((shape, i) => ({
  id: i + 1,
  option: `Kategoria ${i + 1}`,
  style: { backgroundColor: COLORS[i] },
  image: { uri: icon(shape), offsetY: 180, sizeMultiplier: 0.7 },
}));

/**
 * Shared by the spinning wheel and the measured drawing pass, so a change here alters both in the
 * same way.
 */
const LOOK = {
  outerBorderColor: '#fefefe',
  outerBorderWidth: 0,
  innerRadius: 0,
  innerBorderColor: 'transparent',
  innerBorderWidth: 0,
  radiusLineColor: 'transparent',
  radiusLineWidth: 1,
  fontSize: 20,
  perpendicularText: false,
  textDistance: 60,
};

interface Bench {
  events: { type: string; at: number }[];
  spin: () => void;
}
/**
 * `spin` does nothing until App has rendered and put its own function here. Events are only
 * appended, so a reader notes the list's length before a spin and looks from there on.
 */
const bench: Bench = { events: [], spin: () => {} };
(window as unknown as { __bench: unknown }).__bench = bench;

/**
 * The 900 px side has to match `size` in loadedOptions and the fixed coordinates in plainSlices,
 * or the two passes would no longer cover equal canvases.
 */
function surface() {
  const canvas = document.createElement('canvas');
  canvas.width = 900;
  canvas.height = 900;
  return canvas.getContext('2d')!;
}

/**
 * Sorts a copy, so the caller's order survives. With an even count it takes the upper of the two
 * middle values: [1, 2, 3, 4] gives 3.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * Builds the drawing config by hand from the same options as the page's wheel. Each option fills
 * one slot, so `slots` is the number of options.
 */
async function loadedOptions(): Promise<DrawConfig> {
  const { options } = resolveOptions(OPTIONS, {
    backgroundColors: ['darkgrey', 'lightgrey'],
    textColors: ['black'],
    fontFamily: 'Nunito',
    fontSize: 20,
    fontWeight: 'bold',
    fontStyle: 'normal',
  });
  // Waiting for the eight pictures here keeps their loading out of the timed passes, which then
  // measure drawing alone.
  const pictures = await Promise.all(options.map((o) => new Promise<LoadedImage>((resolve) => loadPicture(o.image!, resolve))));
  return { ...LOOK, options: options.map((o, i) => ({ ...o, image: pictures[i] })), slots: options.length, size: 900, createSurface: canvasSurface };
}

/**
 * The reference pass: eight slices of 45 degrees around the centre (450, 450). Slice 2, for
 * example, runs from 90 to 135 degrees. The radius of 440 leaves a 10 px margin on the 900 px
 * canvas.
 */
function plainSlices(ctx: CanvasRenderingContext2D) {
  ctx.clearRect(0, 0, 900, 900);
  const step = (2 * Math.PI) / COLORS.length;
  COLORS.forEach((color, i) => {
    ctx.beginPath();
    ctx.fillStyle = color;
    ctx.moveTo(450, 450);
    ctx.arc(450, 450, 440, i * step, (i + 1) * step);
    ctx.closePath();
    ctx.fill();
  });
}

/** Median time of one pass of each kind, drawn alternately; reading a pixel makes each pass finish. */
async function drawPasses(rounds: number) {
  const config = await loadedOptions();
  const wheelCtx = surface();
  const plainCtx = surface();
  const wheel: number[] = [];
  const plain: number[] = [];
  // Batches of 10 passes: the browser's clock is coarse (0.1 ms).
  const batch = 10;
  // The first five rounds run but are not recorded, so first-use costs such as script compilation
  // stay out of the medians. With 30 rounds, 35 run and 30 count.
  for (let i = 0; i < rounds + 5; i++) {
    let t = performance.now();
    for (let k = 0; k < batch; k++) {
      drawWheel(wheelCtx, config);
      wheelCtx.getImageData(0, 0, 1, 1);
    }
    if (i >= 5) wheel.push((performance.now() - t) / batch);
    t = performance.now();
    // The same batch size and the same pixel read as for the wheel, so the cost of reading back is
    // in both figures and the ratio compares like with like.
    for (let k = 0; k < batch; k++) {
      plainSlices(plainCtx);
      plainCtx.getImageData(0, 0, 1, 1);
    }
    if (i >= 5) plain.push((performance.now() - t) / batch);
  }
  return { wheel: median(wheel), plain: median(plain) };
}
(window as unknown as { __drawPasses: unknown }).__drawPasses = drawPasses;

/** Frame times from requestAnimationFrame between the spin's start and its stop. */
function watchFrames() {
  // The returned function hands over this very array, not a copy. A frame already requested still
  // fires once after the stop and adds its time, so the caller should filter the list at once.
  const times: number[] = [];
  let on = true;
  const tick = (t: number) => {
    times.push(t);
    if (on) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  return () => {
    on = false;
    return times;
  };
}
(window as unknown as { __watchFrames: unknown }).__watchFrames = watchFrames;

/**
 * Re-renders every 100 ms while running. The count wraps after 200 ticks, which is 20 s, and half
 * of it is the width in per cent: 50 ticks show 25 %.
 */
function TimerBar({ running }: { running: boolean }) {
  const [tenths, setTenths] = useState(0);
  useEffect(() => {
    if (!running) return;
    const id = setInterval(() => setTenths((n) => (n + 1) % 200), 100);
    // Without this cleanup an interval would go on setting state after the bar is unmounted or
    // stopped.
    return () => clearInterval(id);
  }, [running]);
  return (
    <div style={{ width: '80vw', height: 8, background: '#ffffff55', margin: '16px auto' }}>
      <div role="timer" style={{ width: `${tenths / 2}%`, height: '100%', background: '#fff' }} />
    </div>
  );
}

function App() {
  const [request, setRequest] = useState(false);
  const [prize, setPrize] = useState(0);
  // Assigned again on each render, which is harmless because the state setters stay the same. The
  // 'spin' event is recorded before the state changes, so its time includes React's work to start
  // the spin and it comes before the matching 'stop'.
  bench.spin = () => {
    bench.events.push({ type: 'spin', at: performance.now() });
    setPrize(Math.floor(Math.random() * OPTIONS.length));
    setRequest(true);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 24 }}>
      <Wheel
        mustStartSpinning={request}
        prizeNumber={prize}
        data={OPTIONS}
        pointerProps={WHEEL_POINTER}
        fontFamily="Nunito"
        fontWeight="bold"
        fontStyle="normal"
        {...LOOK}
        spinDuration={0.3}
        onStopSpinning={() => {
          // The request has to go back to false here: otherwise the next spin would set true over
          // true, and React would see no change in the prop that starts the wheel.
          bench.events.push({ type: 'stop', at: performance.now() });
          setRequest(false);
        }}
      />
      <TimerBar running={new URLSearchParams(location.search).has('timer')} />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<App />);
