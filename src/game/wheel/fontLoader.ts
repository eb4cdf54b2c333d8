// Loads the app's own bundled font families through the browser's font loading interface.
// Nunito's faces are declared by the theme's font CSS; loading only makes sure they are ready
// before the wheel draws text with them.
import '../../ui/theme/fonts.css';

export const FONT_TIMEOUT_MS = 1000;

export interface FontRequest {
  families: readonly string[];
  /** "style weight" pairs to load for each family, e.g. "normal bold". */
  variants?: readonly string[];
  timeoutMs?: number;
  /** A family has its faces ready. */
  onActive?: (family: string) => void;
  /** Every family is ready: the final report. */
  onAllActive?: () => void;
  /** Loading ended without every family ready (missing faces or the time-out). */
  onInactive?: (missing: string[]) => void;
}

export interface FontSource {
  load(font: string, text?: string): Promise<unknown[]>;
}

function quoted(family: string): string {
  return `"${family.replace(/["\\]/g, '\\$&')}"`;
}

/**
 * Starts loading; reports arrive later. Throws at once when the browser has no font loading
 * interface. Returns a function that silences all later reports.
 */
export function loadFonts(request: FontRequest, fonts: FontSource | undefined = globalThis.document?.fonts): () => void {
  if (!fonts || typeof fonts.load !== 'function') throw new Error('The font loading interface is not available');
  const families = [...new Set(request.families.map((f) => f.trim()).filter(Boolean))];
  const variants = request.variants?.length ? request.variants : ['normal normal'];
  let open = true;
  const ready = new Set<string>();

  const finish = () => {
    if (!open) return;
    open = false;
    clearTimeout(timer);
    if (ready.size === families.length) request.onAllActive?.();
    else request.onInactive?.(families.filter((f) => !ready.has(f)));
  };
  const timer = setTimeout(finish, request.timeoutMs ?? FONT_TIMEOUT_MS);

  let pending = families.length;
  for (const family of families) {
    Promise.all(variants.map((variant) => fonts.load(`${variant} 16px ${quoted(family)}`)))
      .then((faces) => {
        // An empty answer means no face of that family is declared: it did not become active.
        if (open && faces.every((list) => list.length > 0)) {
          ready.add(family);
          request.onActive?.(family);
        }
      })
      .catch(() => {})
      .finally(() => {
        if (--pending === 0) finish();
      });
  }
  if (families.length === 0) finish();
  return () => {
    open = false;
    clearTimeout(timer);
  };
}
