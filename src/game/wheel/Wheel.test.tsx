/*
 * Renders the wheel in jsdom with canvas, pictures, fonts and clock replaced, and checks what it
 * draws, when it becomes visible and where its spins end. Random draws come from a scripted queue,
 * so each landing angle can be worked out by hand. The tests change props through a rerender, move
 * the fake clock, then read the drawing calls, the inline styles and the generated keyframes. The
 * recorded contexts and the list of fake images are shared by the whole module, so they are
 * emptied before each test.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingContext } from './recordingContext';
import type { WheelOption } from './types';
import { announceNetworkBack } from '../../ui/networkBack';
import { Wheel, type WheelProps } from './Wheel';

// jsdom has no canvas and loads no pictures: each canvas gets a recording context, and pictures
// are fake images that the test lets arrive.
const contexts = new Map<HTMLCanvasElement, RecordingContext>();

/**
 * Each instance registers itself in `all`, which is how a test finds the requests the wheel has
 * made and answers them by hand.
 */
class FakeImage {
  static all: FakeImage[] = [];
  crossOrigin: string | null = null;
  decoding = 'auto';
  src = '';
  naturalWidth = 0;
  naturalHeight = 0;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    FakeImage.all.push(this);
  }
  /**
   * The sizes are set before `onload` runs, so a handler that reads them sees a loaded picture.
   */
  arrive(width = 100, height = 100) {
    this.naturalWidth = width;
    this.naturalHeight = height;
    this.onload?.();
  }
  fail() {
    this.onerror?.();
  }
}

/**
 * With 'never' the promise stays pending, which leaves only the loader's own time limit to end the
 * wait. The property is configurable so that the cleanup after each test can delete it.
 */
function fakeFonts(answer: 'ready' | 'never') {
  const load = vi.fn((font: string) => (answer === 'ready' ? Promise.resolve([{ font }]) : new Promise<unknown[]>(() => {})));
  Object.defineProperty(document, 'fonts', { configurable: true, value: { load } });
  return load;
}

/** Numbers for the wheel: the five key characters first, then whatever the test queues. */
function queue(...values: number[]) {
  // A spin takes its slot draw first and its landing offset second, so `queue(0.6, 0.5)` scripts
  // one spin. Once the list is used up each draw is 0.5, which means no offset from the middle of
  // the slot.
  const list = [0.1, 0.2, 0.3, 0.4, 0.5, ...values];
  return vi.fn(() => (list.length > 0 ? list.shift()! : 0.5));
}

/** The size a picture was drawn at: the wheel copies each picture turned into place on its own surface. */
function drawnSize(source: unknown): number[] {
  // Called with five arguments, drawImage takes the picture, x, y, width and height, so dropping
  // the first three leaves the size.
  const surface = contexts.get(source as HTMLCanvasElement)!;
  return (surface.named('drawImage')[0]!.args as number[]).slice(3);
}

const FOUR: WheelOption[] = [{ option: 'a' }, { option: 'b' }, { option: 'c' }, { option: 'd' }];

/**
 * Renders a wheel with a web-safe font and a short spin, and returns helpers that query the DOM
 * anew on each call. `FOUR` is one shared array, so an update that doesn't name `data` keeps its
 * identity and doesn't resolve the options again.
 */
function setup(props: Partial<WheelProps> = {}) {
  const onStopSpinning = vi.fn();
  const base: WheelProps = {
    mustStartSpinning: false,
    prizeNumber: 0,
    data: FOUR,
    onStopSpinning,
    fontFamily: 'Georgia',
    spinDuration: 0.3,
    random: queue(),
    ...props,
  };
  const view = render(<Wheel {...base} />);
  let current = base;
  // Changes add up: each update is merged into the props of the one before, so a flag raised
  // earlier stays raised until it is lowered.
  const update = (next: Partial<WheelProps>) => {
    current = { ...current, ...next };
    view.rerender(<Wheel {...current} />);
  };
  const box = () => view.container.querySelector<HTMLDivElement>('.wheel');
  const layer = () => view.container.querySelector<HTMLDivElement>('.wheel-layer')!;
  const ctx = () => contexts.get(view.container.querySelector('canvas')!)!;
  const keyframes = () => view.container.querySelector('style')!.textContent ?? '';
  // Reads the final angle of the stop phase from the style element. That element is empty at rest,
  // so this works only during a spin.
  const stopEnd = () => Number(/stopSpin-\w+\{from\{transform:rotate\(([-\d.]+)deg\)\}to\{transform:rotate\(([-\d.]+)deg/.exec(keyframes())![2]);
  const stopFrom = () => Number(/stopSpin-\w+\{from\{transform:rotate\(([-\d.]+)deg/.exec(keyframes())![1]);
  return { ...view, onStopSpinning, update, box, layer, ctx, keyframes, stopEnd, stopFrom };
}

beforeEach(() => {
  // The fake clock also covers `Date`, which the wheel uses to work out how much of a spin
  // remains.
  vi.useFakeTimers();
  contexts.clear();
  FakeImage.all = [];
  vi.stubGlobal('Image', FakeImage);
  // One context is kept per canvas, as in a browser, so calls from successive passes collect in
  // the same record. A plain function is needed because `this` is the canvas.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    if (!contexts.has(this)) contexts.set(this, new RecordingContext());
    return contexts.get(this) as unknown as CanvasRenderingContext2D;
  } as unknown as typeof HTMLCanvasElement.prototype.getContext);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  delete (document as { fonts?: unknown }).fonts;
});

describe('Wheel: visibility', () => {
  it('shows a wheel of web-safe texts at once, drawn on a 900-unit surface, without asking for fonts', () => {
    const load = fakeFonts('ready');
    const w = setup({ fontFamily: 'Georgia' });
    expect(w.box()).toHaveStyle({ visibility: 'visible' });
    expect(load).not.toHaveBeenCalled();
    const canvas = w.container.querySelector('canvas')!;
    expect([canvas.width, canvas.height]).toEqual([900, 900]);
    expect(w.ctx().named('fillText', w.ctx().lastPass()).map((c) => c.args[0])).toEqual(['a', 'b', 'c', 'd']);
  });

  it('waits for our own family to become active, then redraws', async () => {
    const load = fakeFonts('ready');
    const w = setup({ fontFamily: 'Nunito' });
    expect(w.box()).toHaveStyle({ visibility: 'hidden' });
    const passes = w.ctx().named('clearRect').length;
    // The async form lets the resolved font promise run its callbacks, which a synchronous advance
    // would not wait for.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(load).toHaveBeenCalledWith('normal bold 16px "Nunito"');
    expect(w.box()).toHaveStyle({ visibility: 'visible' });
    // The font report is a dependency of the drawing configuration, so a new pass follows even
    // though no option changed.
    expect(w.ctx().named('clearRect').length).toBeGreaterThan(passes);
  });

  it('stays hidden when the family never becomes active within 1000 ms; a spin still reports its end', async () => {
    fakeFonts('never');
    const w = setup({ fontFamily: 'Nunito' });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    expect(w.box()).toHaveStyle({ visibility: 'hidden' });
    w.update({ mustStartSpinning: true });
    // 3405 ms is the sum of the three phases at spinDuration 0.3: 780 + 225 + 2400. The spin's
    // timer doesn't depend on visibility, so an owner waiting for the end is not stuck behind a
    // hidden wheel.
    act(() => vi.advanceTimersByTime(3405));
    expect(w.onStopSpinning).toHaveBeenCalledTimes(1);
  });

  // No fake fonts are installed here, so the loader throws while the effect is running. The catch
  // logs the error, and the fonts are never marked ready.
  it('writes "Error loading webfonts:" when the loader fails at once, and stays hidden', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const w = setup({ fontFamily: 'Nunito' });
    expect(log).toHaveBeenCalledWith('Error loading webfonts:', expect.any(Error));
    expect(w.box()).toHaveStyle({ visibility: 'hidden' });
  });

  it('stays hidden until every picture has loaded, asks for them without credentials, then draws them', () => {
    const data = [{ option: 'a', image: { uri: '/one.png', sizeMultiplier: 0.7, offsetY: 180 } }, { option: 'b' }, { image: { uri: 'http://127.0.0.1:9/two.svg' } }];
    const w = setup({ data });
    const pictures = FakeImage.all.filter((img) => img.src !== '');
    expect(pictures.map((p) => [p.src, p.crossOrigin])).toEqual([
      ['/one.png', 'anonymous'],
      ['http://127.0.0.1:9/two.svg', 'anonymous'],
    ]);
    expect(w.box()).toHaveStyle({ visibility: 'hidden' });
    // One of two requested pictures has loaded; the wheel shows only when both counts are equal.
    act(() => pictures[0]!.arrive(200, 100));
    expect(w.box()).toHaveStyle({ visibility: 'hidden' });
    act(() => pictures[1]!.arrive(50, 50));
    expect(w.box()).toHaveStyle({ visibility: 'visible' });
    const last = w.ctx().named('drawImage', w.ctx().lastPass()).map((c) => drawnSize(c.args[0]));
    // 200 x 0.7 = 140 units high, width by aspect 2:1.
    expect(last).toEqual([
      [280, 140],
      [200, 200],
    ]);
  });

  // The request is left unanswered. Pictures have no time limit, so after ten seconds the count is
  // still 0 of 1.
  it('keeps a wheel whose picture fails to load hidden', () => {
    const w = setup({ data: [{ image: { uri: '/missing.png' } }, { option: 'b' }] });
    act(() => vi.advanceTimersByTime(10_000));
    expect(w.box()).toHaveStyle({ visibility: 'hidden' });
  });

  it.each([
    ['the network comes back', async () => announceNetworkBack()],
    [
      'its screen is shown again',
      async (page: HTMLElement) => {
        // The kit's classes, each change seen by a MutationObserver (called as a microtask).
        for (const change of ['add', 'remove'] as const) {
          page.classList[change]('ion-page-hidden');
          // The empty act lets the observer see this class change before the next one. Made
          // together, the two changes would leave the class as it was by the time the observer
          // ran.
          await act(async () => {});
        }
      },
    ],
  ])('asks again for a picture that failed when %s, and shows once it has come', async (_when, tryAgain) => {
    const page = document.createElement('div');
    page.className = 'ion-page';
    document.body.append(page);
    const data = [{ image: { uri: '/icon.svg' } }, { option: 'b' }];
    // Rendered inside the page element, because the wheel has to find the screen whose class
    // changes around it.
    const view = render(<Wheel mustStartSpinning={false} prizeNumber={0} data={data} fontFamily="Georgia" random={queue()} />, { container: page });
    const box = () => view.container.querySelector('.wheel');
    const asked = () => FakeImage.all.filter((img) => img.src === '/icon.svg');
    // The failure stores a function that repeats this request; both ways of trying again go
    // through that stored list.
    act(() => asked()[0]!.fail());
    expect(box()).toHaveStyle({ visibility: 'hidden' });
    await act(() => tryAgain(page));
    // The retry creates a second image rather than reusing the first, so the list holds two
    // requests for the same address.
    expect(asked()).toHaveLength(2);
    act(() => asked()[1]!.arrive());
    expect(box()).toHaveStyle({ visibility: 'visible' });
    // Loaded: nothing more to ask for.
    await act(() => tryAgain(page));
    // The stored list was emptied when the retry began, and the second request succeeded, so
    // another signal finds nothing to repeat.
    expect(asked()).toHaveLength(2);
    view.unmount();
    page.remove();
  });

  // The request count is never reset: one picture from each list makes two requested, so both must
  // arrive. Each picture remembers the generation of its list, and one from an older generation
  // raises the loaded count without being stored.
  it('counts a picture of a replaced option list, but does not put it on the new options', () => {
    const w = setup({ data: [{ image: { uri: '/old.png' } }, { option: 'b' }] });
    const old = FakeImage.all.find((i) => i.src === '/old.png')!;
    w.update({ data: [{ image: { uri: '/new.png' } }, { option: 'c' }] });
    const fresh = FakeImage.all.find((i) => i.src === '/new.png')!;
    act(() => fresh.arrive(100, 100));
    // Both requests are counted: still one outstanding.
    expect(w.box()).toHaveStyle({ visibility: 'hidden' });
    act(() => old.arrive(300, 100));
    expect(w.box()).toHaveStyle({ visibility: 'visible' });
    const drawn = w.ctx().named('drawImage', w.ctx().lastPass());
    expect(drawn).toHaveLength(1);
    // 200 by 200 belongs to the square new picture; the old one, at 300 by 100, would have been
    // drawn wider than high.
    expect(drawnSize(drawn[0]!.args[0])).toEqual([200, 200]);
  });
});

const spinAnimations = (layer: HTMLElement) => layer.style.animation;

describe('Wheel: spinning', () => {
  it('goes on from where it is when its screen is shown again mid-spin (the browser restarts a hidden screen\'s animations)', async () => {
    const page = document.createElement('div');
    page.className = 'ion-page';
    document.body.append(page);
    const view = render(<Wheel mustStartSpinning={false} prizeNumber={0} data={FOUR} fontFamily="Georgia" spinDuration={0.3} random={queue(0.6, 0.5)} />, { container: page });
    const layer = () => view.container.querySelector<HTMLDivElement>('.wheel-layer')!;
    view.rerender(<Wheel mustStartSpinning prizeNumber={0} data={FOUR} fontFamily="Georgia" spinDuration={0.3} random={queue(0.6, 0.5)} />);
    expect(layer().style.animation).toMatch(/^spin-\w+ 780ms .* 0ms 1 normal forwards, /);
    act(() => vi.advanceTimersByTime(1200));
    // The kit's classes, each change seen by a MutationObserver (called as a microtask).
    for (const change of ['add', 'remove'] as const) {
      page.classList[change]('ion-page-hidden');
      await act(async () => {});
    }
    // Each delay is moved back by the 1200 ms already spent: 0 becomes -1200, 780 becomes -420 and
    // 1005 becomes -195. A negative delay starts an animation part of the way in, so the wheel is
    // 195 ms into its stop phase.
    expect(layer().style.animation).toMatch(/ -1200ms 1 normal forwards, continueSpin-\w+ 225ms linear -420ms .* -195ms 1 normal forwards$/);
    view.unmount();
    page.remove();
  });

  it('turns through the three named phases and reports the stop after 3405 ms, resting at the landing angle', () => {
    // slot draw 0.6 of 4 options of one slot -> slot 0 (prize 0), offset u = 0.5 -> no offset
    const w = setup({ random: queue(0.6, 0.5) });
    const key = w.box()!.dataset.key!;
    expect(key).toMatch(/^[A-Za-z0-9]{5}$/);
    w.update({ mustStartSpinning: true });
    expect(w.box()!.dataset.state).toBe('spinning');
    expect(spinAnimations(w.layer())).toBe(
      `spin-${key} 780ms cubic-bezier(0.71, -0.29, 0.96, 0.9) 0ms 1 normal forwards, ` +
        `continueSpin-${key} 225ms linear 780ms 1 normal forwards, ` +
        `stopSpin-${key} 2400ms cubic-bezier(0, 0, 0.35, 1.02) 1005ms 1 normal forwards`,
    );
    // The middle of slot 0 lies at 45 degrees, clockwise from the right. Turning it by -88 brings
    // it to -43, the upper right where the default pointer stands. Four full turns are added for
    // the spin: 1440 - 88 = 1352.
    expect(w.stopEnd()).toBeCloseTo(1352, 9);
    act(() => vi.advanceTimersByTime(3404));
    expect(w.onStopSpinning).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(w.onStopSpinning).toHaveBeenCalledTimes(1);
    expect(w.box()!.dataset.state).toBe('rest');
    expect(w.layer().style.animation).toBe('');
    // The resting angle is the end of the animation without its four turns, so replacing the
    // animation with a fixed transform doesn't move the picture.
    expect(w.layer().style.transform).toBe('rotate(-88deg)');
  });

  it('lands on either slot of a two-slot option, with its random offset', () => {
    // sizes 2-1-1: slot draw 0.75 -> slot 1; offset u = 0 -> -31.5 degrees
    const w = setup({ data: [{ optionSize: 2 }, {}, {}], random: queue(0.75, 0) });
    w.update({ mustStartSpinning: true });
    // Slot 1 rests at -178, since its middle is at 135 and 135 - 178 = -43. The offset of 31.5 is
    // 0.7 of the half slot of 45 degrees, so even the extreme draw stays 13.5 degrees inside the
    // slot.
    expect(w.stopEnd()).toBeCloseTo(1440 - 178 - 31.5, 9);
  });

  it('ignores a raise while busy and does not remember it', () => {
    const w = setup();
    w.update({ mustStartSpinning: true });
    act(() => vi.advanceTimersByTime(1000));
    w.update({ mustStartSpinning: false });
    w.update({ mustStartSpinning: true, prizeNumber: 2 });
    // 1000 + 2405 reaches the end of the first spin. The second raise neither restarted nor
    // lengthened it.
    act(() => vi.advanceTimersByTime(2405));
    expect(w.onStopSpinning).toHaveBeenCalledTimes(1);
    // The flag is still raised here, but only a change counts as a request, so the end of the spin
    // doesn't start another.
    act(() => vi.advanceTimersByTime(20_000));
    expect(w.onStopSpinning).toHaveBeenCalledTimes(1);
    expect(w.box()!.dataset.state).toBe('rest');
    // Only a lowering and a new raise after the stop spins again.
    w.update({ mustStartSpinning: false });
    w.update({ mustStartSpinning: true });
    expect(w.box()!.dataset.state).toBe('spinning');
    act(() => vi.advanceTimersByTime(3405));
    expect(w.onStopSpinning).toHaveBeenCalledTimes(2);
  });

  it('starts the next spin from where the last one rested', () => {
    // spin 1: slot 2 (prize 2), u 0.5 -> 92; spin 2: prize 3, u 0.5 -> 2
    const w = setup({ random: queue(0.1, 0.5, 0.1, 0.5) });
    w.update({ prizeNumber: 2, mustStartSpinning: true });
    expect(w.stopFrom()).toBe(0);
    act(() => vi.advanceTimersByTime(3405));
    w.update({ mustStartSpinning: false });
    expect(w.layer().style.transform).toBe('rotate(92deg)');
    w.update({ prizeNumber: 3, mustStartSpinning: true });
    expect(w.stopFrom()).toBeCloseTo(92, 9);
    // The first phase makes one full turn from the resting angle: 92 + 360 = 452.
    expect(w.keyframes()).toContain('{from{transform:rotate(92deg)}to{transform:rotate(452deg)}}');
    // Slot 3 has its middle at 315 and needs a turn of 2 degrees to reach 317, which is the same
    // direction as -43. With four turns that is 1442.
    expect(w.stopEnd()).toBeCloseTo(1442, 9);
  });

  // The angle lives in CSS only, and the spin state is no dependency of the drawing configuration,
  // so the canvas keeps its content while the layer turns.
  it('never redraws during a spin', () => {
    const w = setup();
    const passes = w.ctx().named('clearRect').length;
    w.update({ mustStartSpinning: true });
    act(() => vi.advanceTimersByTime(3000));
    expect(w.ctx().named('clearRect')).toHaveLength(passes);
  });

  it('does nothing after it is removed while spinning', () => {
    const errors = vi.spyOn(console, 'error');
    const w = setup();
    w.update({ mustStartSpinning: true });
    act(() => vi.advanceTimersByTime(1000));
    w.unmount();
    act(() => vi.advanceTimersByTime(10_000));
    expect(w.onStopSpinning).not.toHaveBeenCalled();
    // Unmounting must clear the spin's timeout; a leftover timer would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
    expect(errors).not.toHaveBeenCalled();
  });

  it('keeps a spin under way when the options are replaced; the new ones serve the next spin', () => {
    const w = setup({ random: queue(0.1, 0.5) });
    w.update({ mustStartSpinning: true });
    const end = w.stopEnd();
    // New data makes the request effect run again while the flag is raised. It must compare the
    // flag with its last value, or this update would count as a second request.
    w.update({ data: [{ option: 'x' }, { option: 'y' }] });
    expect(w.box()!.dataset.state).toBe('spinning');
    // The target was fixed in the plan when the spin was requested, so a new prize map can't move
    // it.
    expect(w.stopEnd()).toBe(end);
    act(() => vi.advanceTimersByTime(3405));
    expect(w.onStopSpinning).toHaveBeenCalledTimes(1);
  });

  it('without the wind-up and extra turns when the player asks for less motion, on the same timing', () => {
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === '(prefers-reduced-motion: reduce)', media: query }));
    const w = setup({ random: queue(0.1, 0.5) });
    const key = w.box()!.dataset.key!;
    w.update({ prizeNumber: 2, mustStartSpinning: true });
    // A single stop phase takes the full 3405 ms, so owners who time other things by the spin
    // notice no difference.
    expect(spinAnimations(w.layer())).toBe(`stopSpin-${key} 3405ms cubic-bezier(0, 0, 0.35, 1.02) 0ms 1 normal forwards`);
    // Slot 2 rests at 92, here without the four turns: 225 + 92 = 317, the pointer's direction.
    expect(w.stopEnd()).toBeCloseTo(92, 9);
    act(() => vi.advanceTimersByTime(3405));
    expect(w.onStopSpinning).toHaveBeenCalledTimes(1);
    expect(w.layer().style.transform).toBe('rotate(92deg)');
  });

  // The last seen flag starts as undefined, so a flag that is true on the first render already
  // counts as a change.
  it('spins when first shown with the request already raised, so its owner is not left waiting', () => {
    const w = setup({ mustStartSpinning: true });
    expect(w.box()!.dataset.state).toBe('spinning');
    act(() => vi.advanceTimersByTime(3405));
    expect(w.onStopSpinning).toHaveBeenCalledTimes(1);
  });

  it('ends a spin for a prize index that names no option where it began', () => {
    const w = setup({ prizeNumber: 9 });
    w.update({ mustStartSpinning: true });
    // With no slot to land on, the target equals the start angle of 0, and only the four full
    // turns remain.
    expect(w.stopEnd()).toBe(1440);
    act(() => vi.advanceTimersByTime(3405));
    expect(w.onStopSpinning).toHaveBeenCalledTimes(1);
    expect(w.layer().style.transform).toBe('rotate(0deg)');
  });

  it('shortens the phases to 26, 7.5 and 80 ms for spinDuration 0', () => {
    const w = setup({ spinDuration: 0 });
    w.update({ mustStartSpinning: true });
    // These are one thirtieth of the phases at 0.3, so a factor of 0 still leaves a short spin
    // rather than none. The stop phase begins at 26 + 7.5 = 33.5 ms.
    expect(spinAnimations(w.layer())).toMatch(/ 26ms .* 7\.5ms linear 26ms .* 80ms .* 33\.5ms /);
    // The phases add up to 113.5 ms, so the end falls between 112 and 114.
    act(() => vi.advanceTimersByTime(112));
    expect(w.onStopSpinning).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(2));
    expect(w.onStopSpinning).toHaveBeenCalledTimes(1);
  });
});

describe('Wheel: start angle and pointer', () => {
  // The index wraps around the list: 5 modulo 4 is 1, and option 1 rests at -178.
  it('shows starting option 5 of 4 (option 1) in the landing direction, and again after new options', () => {
    const w = setup({ startingOptionIndex: 5 });
    expect(w.layer().style.transform).toBe('rotate(-178deg)');
    w.update({ mustStartSpinning: true });
    act(() => vi.advanceTimersByTime(3405));
    expect(w.layer().style.transform).not.toBe('rotate(-178deg)');
    // A copy with the same entries is enough: the options are resolved again because the array's
    // identity changed, and this puts the starting option back in place.
    w.update({ data: [...FOUR] });
    expect(w.layer().style.transform).toBe('rotate(-178deg)');
  });

  it('leaves the start angle at 0 for a negative starting option', () => {
    expect(setup({ startingOptionIndex: -1 }).layer().style.transform).toBe('rotate(0deg)');
  });

  it('places its own pointer at the upper right, where the chosen slot lands', () => {
    const pointer = setup().getByAltText('roulette-static') as HTMLImageElement;
    expect(pointer.getAttribute('src')).toBe('/assets/icons/wheel-pointer.svg');
    expect(pointer.draggable).toBe(false);
    // This placement belongs together with the default landing direction of 43 degrees; changing
    // one without the other would let the chosen slot stop beside the pointer.
    expect(pointer).toHaveStyle({ position: 'absolute', width: '17%', right: '6px', top: '15px' });
  });

  it('lets the pointer style replace the placement values it names, and lands the chosen slot under it', () => {
    const style = { top: '6%', left: '50%', right: 'auto', transform: 'translate(-50%, -50%)' };
    // prize 1, u 0.5: slot 1 lands straight up, at 90 degrees, where the pointer was measured.
    const w = setup({ pointerProps: { src: '/assets/icons/arrow.png', style }, prizeNumber: 1, random: queue(0.1, 0.5) });
    const pointer = w.getByAltText('roulette-static');
    expect(pointer).toHaveStyle({ width: '17%', top: '6%', left: '50%', right: 'auto' });
    // jsdom does no layout, so both rectangles are supplied. They must be in place before the flag
    // is raised, because the pointer is measured when the request is taken. The box's centre is
    // (200, 200) and the pointer's is (200, 24), which is straight up.
    vi.spyOn(w.box()!, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, width: 400, height: 400 } as DOMRect);
    vi.spyOn(pointer, 'getBoundingClientRect').mockReturnValue({ left: 166, top: -10, width: 68, height: 68 } as DOMRect);
    w.update({ mustStartSpinning: true });
    const rest = w.stopEnd() - 1440;
    // The middle of slot 1 is at 90 * 1.5 = 135 degrees. Canvas angles run clockwise from the
    // right, so straight up is 270. The double remainder brings a negative sum into the range from
    // 0 to 360 first.
    expect((((90 * 1.5 + rest) % 360) + 360) % 360).toBeCloseTo(270, 9);
  });
});
