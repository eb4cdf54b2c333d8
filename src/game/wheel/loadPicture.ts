import { pictureSize } from './geometry';
import type { LoadedImage, OptionImage } from './types';

/**
 * Scales the picture once to its display size, so that each redraw copies a small bitmap instead of
 * resampling (or, for SVG, re-rendering) the full picture. Falls back to the picture itself.
 */
function prescale(picture: HTMLImageElement, width: number, height: number): CanvasImageSource {
  try {
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.ceil(width));
    canvas.height = Math.max(1, Math.ceil(height));
    const ctx = canvas.getContext('2d');
    if (!ctx) return picture;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(picture, 0, 0, canvas.width, canvas.height);
    return canvas;
  } catch {
    return picture;
  }
}

/** Whether a picture comes from another origin, where the browser asks the server for CORS. */
function foreign(uri: string) {
  try {
    return new URL(uri, window.location.href).origin !== window.location.origin;
  } catch {
    return false;
  }
}

/**
 * Loads an option's picture. `onLoad` gets the normalised record with its display size; `onError`
 * hears of a picture that could not be loaded. Returns a function that silences both.
 */
export function loadPicture(image: OptionImage, onLoad: (loaded: LoadedImage) => void, onError?: () => void): () => void {
  let live = true;
  const uri = image.uri ?? '';
  const load = (cors: boolean) => {
    const picture = new Image();
    // Asked for with CORS, a server picture from another origin leaves the canvas readable (its
    // margins can be trimmed); from a server that does not allow it, it is shown all the same.
    picture.onerror = () => {
      if (!live) return;
      if (cors && foreign(uri)) load(false);
      else onError?.();
    };
    if (cors) picture.crossOrigin = 'anonymous';
    picture.decoding = 'async';
    picture.onload = () => {
      if (!live) return;
      const { width, height } = pictureSize(picture.naturalWidth, picture.naturalHeight, image.sizeMultiplier);
      onLoad({
        uri,
        offsetX: image.offsetX || 0,
        offsetY: image.offsetY || 0,
        landscape: image.landscape ?? false,
        sizeMultiplier: image.sizeMultiplier || 1,
        width,
        height,
        source: prescale(picture, width, height),
      });
    };
    picture.src = uri;
  };
  load(true);
  return () => {
    live = false;
  };
}
