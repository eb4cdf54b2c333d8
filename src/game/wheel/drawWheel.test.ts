/*
 * Checks one drawing pass by the calls it makes rather than by pixels. The `draw` helper resolves
 * sample options, puts loaded pictures in where a test asks for them, and runs `drawWheel` on a
 * recording context. The tests then filter the recorded calls by name and path, and map local
 * points through each call's transform to see where contents land. All of them share a 900-unit
 * surface with its centre at (450, 450) and the rim at radius 440. Angles grow clockwise from 3
 * o'clock, because y points down.
 */
import { describe, expect, it } from 'vitest';
import { drawWheel, type DrawConfig } from './drawWheel';
import { buildPrizeMap, slotCount } from './geometry';
import { resolveOptions } from './options';
import { applyMatrix, RecordingContext, type DrawCall } from './recordingContext';
import type { LoadedImage, WheelLook, WheelOption } from './types';

/**
 * The expected numbers follow from these values. Widths are drawn doubled, so the border of 5
 * becomes a stroke of 10. `innerRadius` and `textDistance` are percentages of the rim radius: 60
 * puts contents at 0.6 * 440 = 264.
 */
const LOOK: WheelLook = {
  outerBorderColor: 'black',
  outerBorderWidth: 5,
  innerRadius: 0,
  innerBorderColor: 'black',
  innerBorderWidth: 0,
  radiusLineColor: 'black',
  radiusLineWidth: 5,
  fontSize: 20,
  perpendicularText: false,
  textDistance: 60,
};

/** The look the play screen gives the wheel: no visible lines or rings. */
const PLAY_LOOK: WheelLook = {
  ...LOOK,
  outerBorderColor: '#fefefe',
  outerBorderWidth: 0,
  innerBorderColor: 'transparent',
  radiusLineColor: 'transparent',
  radiusLineWidth: 1,
};

/**
 * `look` overrides single fields of `LOOK`, and `loaded` maps an option index to the picture
 * fields that matter to the test. Without `createSurface` the pictures are turned directly on the
 * main context.
 */
function draw(
  data: WheelOption[],
  look: Partial<WheelLook> = {},
  loaded: Record<number, Partial<LoadedImage>> = {},
  createSurface?: DrawConfig['createSurface'],
) {
  const { options } = resolveOptions(data, {
    backgroundColors: ['darkgrey', 'lightgrey'],
    textColors: ['black'],
    fontFamily: 'Nunito',
    fontSize: look.fontSize ?? 20,
    fontWeight: 'bold',
    fontStyle: 'normal',
  });
  // An entry in `loaded` gives the option a picture with a `source`, which is how `drawWheel`
  // tells a loaded picture from a pending one. These objects are new in each call of `draw`, so
  // cached placements from another test are not reused.
  const withPictures = options.map((o, i) =>
    loaded[i]
      ? { ...o, image: { uri: 'x', offsetX: 0, offsetY: 0, landscape: false, sizeMultiplier: 1, width: 100, height: 200, source: {} as CanvasImageSource, ...loaded[i] } }
      : o,
  );
  const ctx = new RecordingContext();
  const config: DrawConfig = { ...LOOK, ...look, options: withPictures, slots: slotCount(buildPrizeMap(data)), size: 900, createSurface };
  drawWheel(ctx as unknown as CanvasRenderingContext2D, config);
  // The config travels with the context so that a test can run a second pass with the very same
  // picture objects.
  return Object.assign(ctx, { config });
}

/** Where a point given in the local frame of a call ends up on the surface. */
const onSurface = (call: DrawCall, x: number, y: number) => applyMatrix(call.transform, x, y);
/**
 * Distance and direction from the wheel's centre. `atan2` returns angles from -π to π, so a point
 * in the upper half comes out negative; the options whose angle is checked have their middle in
 * the lower half.
 */
const polar = ([x, y]: [number, number]) => ({ radius: Math.hypot(x - 450, y - 450), angle: Math.atan2(y - 450, x - 450) });

describe('drawWheel: segments', () => {
  it('clears the surface first, then fills one slice per option in its colour, clockwise from 3 o’clock', () => {
    const ctx = draw(['#ff0000', '#00ff00', '#0000ff', '#ffff00'].map((backgroundColor) => ({ style: { backgroundColor } })));
    expect(ctx.calls[0]).toMatchObject({ name: 'clearRect', args: [0, 0, 900, 900] });
    const fills = ctx.named('fill');
    expect(fills.map((f) => f.fillStyle)).toEqual(['#ff0000', '#00ff00', '#0000ff', '#ffff00']);
    // Each fill's path: the outer arc from a to b, then back along the inner circle (radius 0: a pie slice).
    fills.forEach((fill, i) => {
      // The outer ring and its `arc` calls are recorded as well; comparing `path` keeps just the
      // two arcs of this fill.
      const arcs = ctx.calls.filter((c) => c.name === 'arc' && c.path === fill.path);
      const a = (i * Math.PI) / 2;
      const b = a + Math.PI / 2;
      expect(arcs.map((c) => c.args)).toEqual([
        [450, 450, 440, a, b, false],
        [450, 450, 0, b, a, true],
      ]);
    });
  });

  it('gives an option of two slots twice the span (sizes 2, 1, 1)', () => {
    const ctx = draw([{ optionSize: 2 }, {}, {}]);
    // The rim arc of a slice has radius 440 and an explicit `false`. The ring's arc has radius 435
    // and no sixth argument, and the hole's arc runs backwards with `true`.
    const outer = ctx.named('arc').filter((c) => c.args[2] === 440 && c.args[5] === false);
    expect(outer.map((c) => [c.args[3], c.args[4]])).toEqual([
      [0, Math.PI],
      [Math.PI, 1.5 * Math.PI],
      [1.5 * Math.PI, 2 * Math.PI],
    ]);
  });

  it('cuts the hole of innerRadius out of every segment', () => {
    const ctx = draw([{}, {}], { innerRadius: 50 });
    // 50 percent of 440 is 220, once for each of the two segments.
    expect(ctx.named('arc').filter((c) => c.args[5] === true).map((c) => c.args[2])).toEqual([220, 220]);
  });
});

describe('drawWheel: lines and rings', () => {
  it('draws a radius line at each segment start and one more after the last, twice as wide as asked', () => {
    const ctx = draw([{}, {}, {}], { radiusLineWidth: 3, radiusLineColor: 'navy', innerRadius: 10 });
    const lines = ctx.named('lineTo').map((c) => c);
    // Three starts and one closing line. The closing line lies on the first one, whose half inside
    // the last segment has been painted over by that segment's fill.
    expect(lines).toHaveLength(4);
    // 10 percent of the rim radius 440. Lines start one unit outside the hole and end one unit
    // inside the rim, hence 45 and 439.
    const ri = 44;
    ctx.named('moveTo').forEach((move, i) => {
      // The fourth line has `i % 3` equal to 0 and gets a full turn added, matching the end angle
      // of the last segment.
      const angle = ((i % 3) * 2 * Math.PI) / 3 + (i === 3 ? 2 * Math.PI : 0);
      expect(move.args[0]).toBeCloseTo(450 + (ri + 1) * Math.cos(angle), 9);
      expect(move.args[1]).toBeCloseTo(450 + (ri + 1) * Math.sin(angle), 9);
      expect(lines[i]!.args[0]).toBeCloseTo(450 + 439 * Math.cos(angle), 9);
      expect(lines[i]!).toMatchObject({ lineWidth: 6, strokeStyle: 'navy' });
    });
  });

  it('strokes the outer ring just inside the rim after every segment, so contents of later options lie over it', () => {
    // Without radius lines the recorded strokes are those of the outer ring alone.
    const ctx = draw([{ option: 'a' }, { option: 'b' }], { radiusLineWidth: 0 });
    const strokes = ctx.named('stroke');
    expect(strokes).toHaveLength(2);
    for (const stroke of strokes) {
      const ring = ctx.calls.find((c) => c.name === 'arc' && c.path === stroke.path)!;
      // A stroke spreads evenly to both sides of its path: radius 440 - 10 / 2 = 435 at width 10
      // covers 430 to 440 and does not pass the rim.
      expect(ring.args.slice(0, 5)).toEqual([450, 450, 435, 0, 2 * Math.PI]);
      expect(stroke).toMatchObject({ lineWidth: 10, strokeStyle: 'black' });
    }
    const order = ctx.calls.map((c) => c.name).filter((n) => n === 'stroke' || n === 'fillText');
    // The ring is stroked again for each option, between its fill and its text. A single stroke
    // after the loop would cover contents that reach the rim.
    expect(order).toEqual(['stroke', 'fillText', 'stroke', 'fillText']);
  });

  it('strokes the inner ring around the hole', () => {
    // Outer ring and radius lines are switched off, so the first stroke is the inner ring.
    const ctx = draw([{}], { innerRadius: 50, innerBorderWidth: 4, innerBorderColor: 'gold', outerBorderWidth: 0, radiusLineWidth: 0 });
    const stroke = ctx.named('stroke')[0]!;
    const ring = ctx.calls.find((c) => c.name === 'arc' && c.path === stroke.path)!;
    // Half of the doubled width 8 is 4, and the ring is set one unit inwards to overlap the
    // segments' edge.
    expect(ring.args[2]).toBe(220 + 4 - 1);
    expect(stroke).toMatchObject({ lineWidth: 8, strokeStyle: 'gold' });
  });

  it('leaves out lines and rings that would not be seen, as the play screen sets them', () => {
    // Both reasons for leaving out a stroke occur here: the rings have width 0, while the radius
    // lines have a width but a transparent colour.
    const ctx = draw([{}, {}, {}, {}], PLAY_LOOK);
    expect(ctx.named('stroke')).toEqual([]);
  });

  it('does not fail on a thin ring around no hole (its radius would be negative)', () => {
    // The doubled width is 0.5, so the radius comes to 0 + 0.25 - 1 = -0.75 before it is raised to
    // 0.
    expect(() => draw([{}, {}], { innerRadius: 0, innerBorderWidth: 0.25, innerBorderColor: 'red' })).not.toThrow();
  });
});

describe('drawWheel: texts', () => {
  it('centres each text on the anchor along the radius, in its font at twice its size, baseline by the wheel size', () => {
    const ctx = draw([{ option: 'Kirola', style: { fontSize: 30, textColor: 'white', fontFamily: 'Lobster, sans-serif' } }, { option: 'Zientzia' }]);
    const [first, second] = ctx.named('fillText');
    // The recorder measures half the font size per character: 6 * 60 * 0.5 = 180, so the text
    // starts at -90. The baseline shift comes from the wheel's font size 20, not the option's 30,
    // and is about 7.4.
    expect(first!.args).toEqual(['Kirola', -(6 * 60 * 0.5) / 2, 20 / 2.7]);
    expect(first!).toMatchObject({ fillStyle: 'white', font: 'normal bold 60px "Lobster", sans-serif, "Helvetica", "Arial"' });
    expect(second!).toMatchObject({ fillStyle: 'black', font: 'normal bold 40px "Nunito", "Helvetica", "Arial"' });
    // Anchor 264 units out along the middle angle; x axis along the radius (reads outwards).
    const anchor = polar(onSurface(first!, 0, 0));
    expect(anchor.radius).toBeCloseTo(264, 9);
    expect(anchor.angle).toBeCloseTo(Math.PI / 2, 9);
    // Ten units to the right in the local frame land ten units further out, which shows that the
    // text reads away from the centre.
    const ahead = polar(onSurface(first!, 10, 0));
    expect(ahead.radius).toBeCloseTo(274, 9);
  });

  it('runs perpendicular text clockwise with the tops of letters towards the rim', () => {
    const ctx = draw([{ option: 'a' }, { option: 'b' }, { option: 'c' }, { option: 'd' }], { perpendicularText: true });
    const call = ctx.named('fillText')[0]!;
    const anchor = onSurface(call, 0, 0);
    const right = onSurface(call, 10, 0);
    const up = onSurface(call, 0, -10);
    // Middle of slot 0 is at 45 degrees: clockwise there is (-1, 1) / sqrt 2; "up" points outwards.
    expect((right[0] - anchor[0]) / 10).toBeCloseTo(-Math.SQRT1_2, 9);
    expect((right[1] - anchor[1]) / 10).toBeCloseTo(Math.SQRT1_2, 9);
    // The exact difference is 10; 9.99 leaves room for rounding.
    expect(polar(up).radius).toBeGreaterThan(polar(anchor).radius + 9.99);
  });

  // Percentages beyond the wheel stop at its limits: 150 ends at the rim and -5 at the centre.
  it.each([
    [150, 440],
    [-5, 0],
  ])('textDistance %f puts contents at radius %f', (textDistance, radius) => {
    const call = draw([{ option: 'x' }, { option: 'y' }], { textDistance }).named('fillText')[0]!;
    expect(polar(onSurface(call, 0, 0)).radius).toBeCloseTo(radius, 9);
  });
});

describe('drawWheel: pictures', () => {
  it('stands a picture upright, top towards the rim, its centre 45 - offsetY/2 nearer the middle', () => {
    // Four options; option 1 (middle at 135 degrees) has a 140-unit icon as the play screen sets it.
    const ctx = draw([{}, { option: 'hidden', image: { uri: 'x' } }, {}, {}], {}, { 1: { width: 140, height: 140, offsetY: 180 } });
    const [image] = ctx.named('drawImage');
    // The three empty strings belong to the options without a label; `hidden` is missing because a
    // picture takes the place of its text.
    expect(ctx.named('fillText').map((c) => c.args[0])).toEqual(['', '', '']);
    const [, x, y, w, h] = image!.args as number[];
    // The 90 is the fixed lift of upright pictures. Here y is -(140 - 90 + 180) / 2 = -115, which
    // puts the centre at -115 + 70 = -45, and negative y points to the rim.
    expect([x, y, w, h]).toEqual([-70, -(140 - 90 + 180) / 2, 140, 140]);
    const centre = polar(onSurface(image!, x! + w! / 2, y! + h! / 2));
    expect(centre.radius).toBeCloseTo(264 + 45, 9);
    expect(centre.angle).toBeCloseTo((3 * Math.PI) / 4, 9);
    const top = polar(onSurface(image!, x! + w! / 2, y!));
    expect(top.radius).toBeCloseTo(309 + 70, 9);
  });

  it('moves an upright picture offsetX/2 counter-clockwise', () => {
    const ctx = draw([{ image: { uri: 'x' } }, {}, {}, {}], {}, { 0: { width: 100, height: 200, offsetX: 40 } });
    // With width 100 and offset 40, x is -70 and the centre lies at -20. Local x runs clockwise,
    // so that is 20 units counter-clockwise.
    const [, x, y, w, h] = ctx.named('drawImage')[0]!.args as number[];
    const centre = onSurface(ctx.named('drawImage')[0]!, x! + w! / 2, y! + h! / 2);
    // No `offsetY` here: y is -(200 - 90) / 2 = -55, so the centre sits at +45, towards the
    // middle.
    const anchorRadius = 264 - 45;
    const m = Math.PI / 4;
    // Counter-clockwise at angle m is (sin m, -cos m).
    expect(centre[0]).toBeCloseTo(450 + anchorRadius * Math.cos(m) + 20 * Math.sin(m), 9);
    expect(centre[1]).toBeCloseTo(450 + anchorRadius * Math.sin(m) - 20 * Math.cos(m), 9);
  });

  it('lays a landscape picture along the radius, left edge towards the middle, its centre offsetX/2 nearer', () => {
    const ctx = draw([{ image: { uri: 'x', landscape: true } }, {}], {}, { 0: { width: 160, height: 80, offsetX: 20, landscape: true } });
    const call = ctx.named('drawImage')[0]!;
    const [, x, y, w, h] = call.args as number[];
    const centre = polar(onSurface(call, x! + w! / 2, y! + h! / 2));
    // Landscape pictures get no lift, and their local x points outwards. The left edge is at -(160
    // + 20) / 2 = -90 and the centre at -10, hence 264 - 10.
    expect(centre.radius).toBeCloseTo(254, 9);
    expect(centre.angle).toBeCloseTo(Math.PI / 2, 9);
    expect(polar(onSurface(call, x!, y! + h! / 2)).radius).toBeCloseTo(254 - 80, 9);
  });

  it('turns a picture into place once on its own surface and copies it there at every pass', () => {
    const surfaces: { ctx: RecordingContext; width: number; height: number; source: object }[] = [];
    const createSurface = (width: number, height: number) => {
      const surface = { ctx: new RecordingContext(), width, height, source: { id: surfaces.length } };
      surfaces.push(surface);
      return { ctx: surface.ctx as unknown as CanvasRenderingContext2D, source: surface.source as unknown as CanvasImageSource };
    };
    const ctx = draw([{}, { image: { uri: 'x' } }, {}, {}], {}, { 1: { width: 140, height: 140, offsetY: 180 } }, createSurface);
    // Trimming would have asked for a second surface, so the picture is copied whole here.
    expect(surfaces).toHaveLength(1);
    const [copy] = ctx.named('drawImage');
    const [source, x, y] = copy!.args as [object, number, number];
    expect(source).toBe(surfaces[0]!.source);
    expect([Number.isInteger(x), Number.isInteger(y)]).toEqual([true, true]);
    // An identity transform together with whole coordinates lets the copy land unit on unit,
    // without resampling.
    expect(copy!.transform).toEqual([1, 0, 0, 1, 0, 0]);
    // The picture on its surface, moved by where the surface is copied: centre 309 units out at 135 degrees.
    const turned = surfaces[0]!.ctx.named('drawImage')[0]!;
    const [, rx, ry, w, h] = turned.args as number[];
    expect([w, h]).toEqual([140, 140]);
    const [sx, sy] = onSurface(turned, rx! + w! / 2, ry! + h! / 2);
    // Adding the copy position turns a point on the small surface into one on the wheel.
    const centre = polar([sx + x, sy + y]);
    expect(centre.radius).toBeCloseTo(309, 9);
    expect(centre.angle).toBeCloseTo((3 * Math.PI) / 4, 9);
    // Every corner of the picture lies on the surface.
    for (const [cx, cy] of [[rx!, ry!], [rx! + w!, ry!], [rx!, ry! + h!], [rx! + w!, ry! + h!]]) {
      const [px, py] = onSurface(turned, cx!, cy!);
      expect(px).toBeGreaterThanOrEqual(0);
      expect(py).toBeGreaterThanOrEqual(0);
      expect(px).toBeLessThanOrEqual(surfaces[0]!.width);
      expect(py).toBeLessThanOrEqual(surfaces[0]!.height);
    }
    // A second pass of the same pictures makes no new surface.
    drawWheel(ctx as unknown as CanvasRenderingContext2D, ctx.config);
    // Placements are cached by picture object and geometry. `ctx.config` holds the same objects,
    // so the second pass finds them.
    expect(surfaces).toHaveLength(1);
  });

  it('copies only the part of a turned picture that is not transparent, at the same place', () => {
    const made: { ctx: RecordingContext; width: number; height: number; source: object }[] = [];
    const createSurface = (width: number, height: number) => {
      const ctx = Object.assign(new RecordingContext(), {
        // Opaque only in columns 3-6 and rows 2-4 of the first surface.
        getImageData: (_x: number, _y: number, w: number, h: number) => {
          const data = new Uint8ClampedArray(w * h * 4);
          // Pixels are stored row by row in four bytes, the fourth being alpha. All others stay 0
          // and count as empty.
          for (let y = 2; y <= 4; y++) for (let x = 3; x <= 6; x++) data[(y * w + x) * 4 + 3] = 255;
          return { data } as ImageData;
        },
      });
      made.push({ ctx, width, height, source: { n: made.length } });
      return { ctx: ctx as unknown as CanvasRenderingContext2D, source: made[made.length - 1]!.source as unknown as CanvasImageSource };
    };
    // These surfaces offer no opaque pixels to trim to, so the copy position found here is that of
    // the whole turned picture, the reference for the trimmed one.
    const untrimmed = draw([{ image: { uri: 'x' } }, {}], {}, { 0: { width: 100, height: 100 } }, (w, h) => ({
      ctx: new RecordingContext() as unknown as CanvasRenderingContext2D,
      source: { w, h } as unknown as CanvasImageSource,
    }));
    const [, fullX, fullY] = untrimmed.named('drawImage')[0]!.args as number[];
    const ctx = draw([{ image: { uri: 'x' } }, {}], {}, { 0: { width: 100, height: 100 } }, createSurface);
    // Columns 3 to 6 and rows 2 to 4 are inclusive, which makes 4 by 3. The first surface, skipped
    // here, holds the full turned picture.
    expect(made.map((m) => [m.width, m.height]).slice(1)).toEqual([[4, 3]]);
    expect(made[1]!.ctx.named('drawImage')[0]!.args).toEqual([made[0]!.source, 3, 2, 4, 3, 0, 0, 4, 3]);
    // The crop starts at (3, 2) of the first surface, so its copy must move by the same amount for
    // the picture to stay in place.
    expect(ctx.named('drawImage')[0]!.args).toEqual([made[1]!.source, fullX! + 3, fullY! + 2]);
  });

  it('draws nothing for an option whose picture has not loaded, not even its text', () => {
    // With no `loaded` entry the picture keeps its bare `uri` and has no `source`, so neither the
    // text branch nor the picture branch runs.
    const ctx = draw([{ option: 'waiting', image: { uri: 'x' } }, { option: 'b' }]);
    expect(ctx.named('drawImage')).toEqual([]);
    expect(ctx.named('fillText').map((c) => c.args[0])).toEqual(['b']);
  });

  it('drops each option’s local frame before the next one', () => {
    const ctx = draw([{ option: 'a' }, { option: 'b' }, { option: 'c' }]);
    const saves = ctx.named('save').length;
    expect(saves).toBe(3);
    expect(ctx.named('restore')).toHaveLength(3);
    // The contents of an option translate and rotate the context. Without the restore, the second
    // slice would be filled in the first option's frame, and the shifts would add up.
    for (const fill of ctx.named('fill')) expect(fill.transform).toEqual([1, 0, 0, 1, 0, 0]);
  });
});
