import type { CSSProperties } from 'react';

/** Per-option overrides of the wheel-level look. */
export interface OptionStyle {
  backgroundColor?: string;
  textColor?: string;
  /** One family or a comma-separated list. */
  fontFamily?: string;
  fontSize?: number;
  fontWeight?: string;
  fontStyle?: string;
}

export interface OptionImage {
  uri?: string;
  offsetX?: number;
  offsetY?: number;
  landscape?: boolean;
  sizeMultiplier?: number;
}

/** One entry of the wheel's `data`; any other fields the owner adds travel through untouched. */
export interface WheelOption {
  option?: string;
  optionSize?: number;
  style?: OptionStyle;
  image?: OptionImage;
}

export interface ResolvedStyle {
  backgroundColor: string;
  textColor: string;
  fontFamily: string;
  fontSize: number;
  fontWeight: string;
  fontStyle: string;
}

/** A picture that has arrived, with its display size in surface units. */
export interface LoadedImage {
  uri: string;
  offsetX: number;
  offsetY: number;
  landscape: boolean;
  sizeMultiplier: number;
  width: number;
  height: number;
  /** What is drawn: the picture scaled once to its display size, or the picture itself. */
  source: CanvasImageSource;
}

export type ResolvedOption<T extends WheelOption = WheelOption> = Omit<T, 'style' | 'image'> & {
  style: ResolvedStyle;
  /** The option's own image record until its picture has loaded, then the loaded picture. */
  image?: OptionImage | LoadedImage;
};

export interface PointerProps {
  /** Address of the pointer picture; absent: the wheel's own pointer. */
  src?: string;
  /** Placement values that replace the default ones they name. */
  style?: CSSProperties | Readonly<Record<string, string | number>>;
}

/** Everything the drawing pass reads besides the options. */
export interface WheelLook {
  outerBorderColor: string;
  outerBorderWidth: number;
  innerRadius: number;
  innerBorderColor: string;
  innerBorderWidth: number;
  radiusLineColor: string;
  radiusLineWidth: number;
  /** Wheel-level size: the text baseline offset follows it, not the option's own size. */
  fontSize: number;
  perpendicularText: boolean;
  textDistance: number;
}

export type RandomSource = () => number;
