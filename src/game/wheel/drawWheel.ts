// One drawing pass of the wheel onto a 2-D context. The spin never calls it: the drawn surface is
// turned as a whole.
import { slotsOf, surfaceLayout } from './geometry';
import { canvasFontFamilies } from './options';
import type { LoadedImage, OptionImage, ResolvedOption, WheelLook } from './types';

/** The subset of the 2-D context the pass uses. */
export type DrawingContext = Pick<
  CanvasRenderingContext2D,
  | 'clearRect'
  | 'beginPath'
  | 'arc'
  | 'moveTo'
  | 'lineTo'
  | 'fill'
  | 'stroke'
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
  | 'drawImage'
  | 'fillText'
  | 'measureText'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
>;

/** A small off-screen surface; its `source` is what gets drawn onto the wheel. */
export interface Surface {
  ctx: Pick<DrawingContext, 'translate' | 'rotate' | 'drawImage'> & Partial<Pick<CanvasRenderingContext2D, 'getImageData'>>;
  source: CanvasImageSource;
}

export interface DrawConfig extends WheelLook {
  options: readonly ResolvedOption[];
  /** Sum of the option sizes. */
  slots: number;
  /** Side of the square surface, in units. */
  size: number;
  /**
   * Makes off-screen surfaces, so that each picture is turned into place once and then copied
   * unturned at every pass. Without it pictures are turned at every pass.
   */
  createSurface?: (width: number, height: number) => Surface | null;
}

/** Off-screen surfaces as the browser makes them; none where there is no canvas. */
export function canvasSurface(width: number, height: number): Surface | null {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  return ctx ? { ctx, source: canvas } : null;
}

interface Placed {
  source: CanvasImageSource;
  x: number;
  y: number;
}

// Turned pictures by picture and placement; a new option list brings new pictures and drops these.
const placedPictures = new WeakMap<LoadedImage, Map<string, Placed | null>>();

/**
 * The picture drawn in its local frame (anchor, angle, rectangle), rendered once onto a surface
 * just big enough for it, so that a pass only copies it at whole-unit coordinates.
 */
function placePicture(
  image: LoadedImage,
  frame: { x: number; y: number; angle: number },
  rect: { x: number; y: number; w: number; h: number },
  createSurface: NonNullable<DrawConfig['createSurface']>,
): Placed | null {
  const key = [frame.x, frame.y, frame.angle, rect.x, rect.y, rect.w, rect.h].join(' ');
  let cache = placedPictures.get(image);
  if (!cache) placedPictures.set(image, (cache = new Map()));
  if (cache.has(key)) return cache.get(key)!;
  const cos = Math.cos(frame.angle);
  const sin = Math.sin(frame.angle);
  const corners = [
    [rect.x, rect.y],
    [rect.x + rect.w, rect.y],
    [rect.x, rect.y + rect.h],
    [rect.x + rect.w, rect.y + rect.h],
  ].map(([lx, ly]) => [frame.x + lx! * cos - ly! * sin, frame.y + lx! * sin + ly! * cos] as const);
  // Whole units around the turned rectangle: its smoothed edge stays inside them.
  const x0 = Math.floor(Math.min(...corners.map((c) => c[0])));
  const y0 = Math.floor(Math.min(...corners.map((c) => c[1])));
  const x1 = Math.ceil(Math.max(...corners.map((c) => c[0])));
  const y1 = Math.ceil(Math.max(...corners.map((c) => c[1])));
  const surface = createSurface(x1 - x0, y1 - y0);
  let placed: Placed | null = null;
  if (surface) {
    surface.ctx.translate(frame.x - x0, frame.y - y0);
    surface.ctx.rotate(frame.angle);
    surface.ctx.drawImage(image.source, rect.x, rect.y, rect.w, rect.h);
    placed = trimmed(surface, x1 - x0, y1 - y0, createSurface) ?? { source: surface.source, x: 0, y: 0 };
    placed = { ...placed, x: placed.x + x0, y: placed.y + y0 };
  }
  cache.set(key, placed);
  return placed;
}

/**
 * The part of a surface that is not fully transparent, copied onto a surface of its own: a turned
 * picture leaves empty corners, and each pass pays for every unit it copies. Undefined when the
 * surface cannot be read.
 */
function trimmed(surface: Surface, width: number, height: number, createSurface: NonNullable<DrawConfig['createSurface']>): Placed | undefined {
  let alpha: Uint8ClampedArray;
  try {
    if (!surface.ctx.getImageData) return undefined;
    alpha = surface.ctx.getImageData(0, 0, width, height).data;
  } catch {
    return undefined;
  }
  let left = width;
  let top = height;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (alpha[(y * width + x) * 4 + 3] === 0) continue;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    }
  }
  if (right < 0) return undefined;
  const w = right - left + 1;
  const h = bottom - top + 1;
  if (w === width && h === height) return undefined;
  const crop = createSurface(w, h);
  if (!crop) return undefined;
  crop.ctx.drawImage(surface.source, left, top, w, h, 0, 0, w, h);
  return { source: crop.source, x: left, y: top };
}

export function isLoadedImage(image: OptionImage | LoadedImage | undefined): image is LoadedImage {
  return image !== undefined && 'source' in image;
}

// A width <= 0 cannot be set on a context (it keeps the old one) and would not be seen anyway;
// nor would a transparent line. Leaving such strokes out draws the same pixels.
function visible(width: number, color: string): boolean {
  return width > 0 && color.trim().toLowerCase() !== 'transparent';
}

function circle(ctx: DrawingContext, x: number, y: number, radius: number, width: number, color: string) {
  if (!visible(width, color)) return;
  ctx.beginPath();
  ctx.lineWidth = width;
  ctx.strokeStyle = color;
  // An inner ring around no hole asks for radius -1 + w/2; arc() throws on a negative radius.
  ctx.arc(x, y, Math.max(0, radius), 0, 2 * Math.PI);
  ctx.stroke();
}

function radiusLine(ctx: DrawingContext, angle: number, from: number, to: number, cx: number, cy: number, width: number, color: string) {
  if (!visible(width, color)) return;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  ctx.beginPath();
  ctx.lineWidth = width;
  ctx.strokeStyle = color;
  ctx.moveTo(cx + from * cos, cy + from * sin);
  ctx.lineTo(cx + to * cos, cy + to * sin);
  ctx.stroke();
}

export function drawWheel(ctx: DrawingContext, config: DrawConfig): void {
  const { size, options, slots } = config;
  const l = surfaceLayout(size, config);
  ctx.clearRect(0, 0, size, size);
  if (slots <= 0) return;
  const slotAngle = (2 * Math.PI) / slots;

  let a = 0;
  options.forEach((option, i) => {
    const span = slotsOf(option) * slotAngle;
    const b = a + span;
    ctx.save();

    ctx.beginPath();
    ctx.fillStyle = option.style.backgroundColor;
    ctx.arc(l.cx, l.cy, l.outerRadius, a, b, false);
    ctx.arc(l.cx, l.cy, l.innerRadius, b, a, true);
    ctx.fill();

    const lineFrom = l.innerRadius + 1;
    const lineTo = l.outerRadius - 1;
    radiusLine(ctx, a, lineFrom, lineTo, l.cx, l.cy, l.radiusLineWidth, config.radiusLineColor);
    if (i === options.length - 1) radiusLine(ctx, b, lineFrom, lineTo, l.cx, l.cy, l.radiusLineWidth, config.radiusLineColor);

    circle(ctx, l.cx, l.cy, l.outerRadius - l.outerWidth / 2, l.outerWidth, config.outerBorderColor);
    circle(ctx, l.cx, l.cy, l.innerRadius + l.innerWidth / 2 - 1, l.innerWidth, config.innerBorderColor);

    const m = a + span / 2;
    const image = option.image;
    if (image === undefined) {
      ctx.translate(l.cx + l.textRadius * Math.cos(m), l.cy + l.textRadius * Math.sin(m));
      ctx.rotate(config.perpendicularText ? m + Math.PI / 2 : m);
      const s = option.style;
      ctx.font = `${s.fontStyle} ${s.fontWeight} ${2 * s.fontSize}px ${canvasFontFamilies(s.fontFamily)}`;
      ctx.fillStyle = s.textColor;
      ctx.textAlign = 'left';
      ctx.textBaseline = 'alphabetic';
      const text = option.option ?? '';
      ctx.fillText(text, -ctx.measureText(text).width / 2, config.fontSize / 2.7);
    } else if (isLoadedImage(image)) {
      const frame = { x: l.cx + l.textRadius * Math.cos(m), y: l.cy + l.textRadius * Math.sin(m), angle: image.landscape ? m : m + Math.PI / 2 };
      const lift = image.landscape ? 0 : 90;
      const { width: w, height: h } = image;
      const rect = { x: -(w + image.offsetX) / 2, y: -(h - lift + image.offsetY) / 2, w, h };
      const placed = config.createSurface ? placePicture(image, frame, rect, config.createSurface) : null;
      if (placed) {
        ctx.drawImage(placed.source, placed.x, placed.y);
      } else {
        ctx.translate(frame.x, frame.y);
        ctx.rotate(frame.angle);
        ctx.drawImage(image.source, rect.x, rect.y, rect.w, rect.h);
      }
    }
    // A picture still loading shows nothing, not even the text.

    ctx.restore();
    a = b;
  });
}
