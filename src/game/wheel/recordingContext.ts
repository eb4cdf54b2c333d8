// A 2-D context for tests that records every drawing call with the state it was made in. It keeps
// the rules of a real context that matter here: save/restore of state and transform, widths <= 0
// ignored, and arc() throwing on a negative radius.

export type Matrix = readonly [a: number, b: number, c: number, d: number, e: number, f: number];

export interface DrawCall {
  name: string;
  args: unknown[];
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  font: string;
  textAlign: string;
  textBaseline: string;
  transform: Matrix;
  /** Index of the path this call belongs to (beginPath starts a new one). */
  path: number;
}

interface State {
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  transform: Matrix;
}

const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

function multiply([a, b, c, d, e, f]: Matrix, [a2, b2, c2, d2, e2, f2]: Matrix): Matrix {
  return [a * a2 + c * b2, b * a2 + d * b2, a * c2 + c * d2, b * c2 + d * d2, a * e2 + c * f2 + e, b * e2 + d * f2 + f];
}

export function applyMatrix([a, b, c, d, e, f]: Matrix, x: number, y: number): [number, number] {
  return [a * x + c * y + e, b * x + d * y + f];
}

export class RecordingContext {
  calls: DrawCall[] = [];
  private state: State = {
    fillStyle: '#000000',
    strokeStyle: '#000000',
    lineWidth: 1,
    font: '10px sans-serif',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    transform: IDENTITY,
  };
  private stack: State[] = [];
  private path = 0;

  get fillStyle() {
    return this.state.fillStyle;
  }
  set fillStyle(value: string) {
    this.state.fillStyle = value;
  }
  get strokeStyle() {
    return this.state.strokeStyle;
  }
  set strokeStyle(value: string) {
    this.state.strokeStyle = value;
  }
  get lineWidth() {
    return this.state.lineWidth;
  }
  set lineWidth(value: number) {
    // As in browsers: zero, negative and non-finite widths are ignored.
    if (Number.isFinite(value) && value > 0) this.state.lineWidth = value;
  }
  get font() {
    return this.state.font;
  }
  set font(value: string) {
    this.state.font = value;
  }
  get textAlign() {
    return this.state.textAlign;
  }
  set textAlign(value: CanvasTextAlign) {
    this.state.textAlign = value;
  }
  get textBaseline() {
    return this.state.textBaseline;
  }
  set textBaseline(value: CanvasTextBaseline) {
    this.state.textBaseline = value;
  }

  private record(name: string, args: unknown[]) {
    this.calls.push({ name, args, ...this.state, path: this.path });
  }

  clearRect(...args: number[]) {
    this.record('clearRect', args);
  }
  beginPath() {
    this.path++;
    this.record('beginPath', []);
  }
  arc(x: number, y: number, radius: number, start: number, end: number, counterclockwise = false) {
    if (radius < 0) throw new DOMException(`The radius provided (${radius}) is negative.`, 'IndexSizeError');
    this.record('arc', [x, y, radius, start, end, counterclockwise]);
  }
  moveTo(x: number, y: number) {
    this.record('moveTo', [x, y]);
  }
  lineTo(x: number, y: number) {
    this.record('lineTo', [x, y]);
  }
  fill() {
    this.record('fill', []);
  }
  stroke() {
    this.record('stroke', []);
  }
  save() {
    this.stack.push({ ...this.state });
    this.record('save', []);
  }
  restore() {
    const last = this.stack.pop();
    if (last) this.state = last;
    this.record('restore', []);
  }
  translate(x: number, y: number) {
    this.state.transform = multiply(this.state.transform, [1, 0, 0, 1, x, y]);
    this.record('translate', [x, y]);
  }
  rotate(angle: number) {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    this.state.transform = multiply(this.state.transform, [cos, sin, -sin, cos, 0, 0]);
    this.record('rotate', [angle]);
  }
  drawImage(...args: unknown[]) {
    this.record('drawImage', args);
  }
  fillText(text: string, x: number, y: number) {
    this.record('fillText', [text, x, y]);
  }
  /** Every character is half the font size wide. */
  measureText(text: string): TextMetrics {
    const px = Number(/(\d+(?:\.\d+)?)px/.exec(this.state.font)?.[1] ?? 10);
    return { width: text.length * px * 0.5 } as TextMetrics;
  }

  named(name: string, calls: DrawCall[] = this.calls): DrawCall[] {
    return calls.filter((c) => c.name === name);
  }

  /** The calls of the last drawing pass: from the last clearing of the surface on. */
  lastPass(): DrawCall[] {
    const start = this.calls.map((c) => c.name).lastIndexOf('clearRect');
    return this.calls.slice(Math.max(0, start));
  }
}
