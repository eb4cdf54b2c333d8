import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';
import { capacitorPlatform } from '../api/platform';

/** What the group-key panel hands to the share sheet. */
export interface SharedKey {
  title: string;
  text: string;
}

/** The clipboard and share services, the same shape on the phone, in the browser and in tests. */
export interface KeySharing {
  copy(text: string): Promise<void>;
  /** Whether a share sheet exists here (the installed app always; a browser only with the Web Share API). */
  canShare(): boolean;
  /** Resolves once the sheet is done; a sheet the player closes without sharing also resolves. */
  share(key: SharedKey): Promise<void>;
}

// A sheet closed without sharing is no failure: the web rejects with "AbortError", the phone with "Share canceled".
const isCancel = (error: unknown) => {
  const { name, message } = (typeof error === 'object' && error !== null ? error : {}) as { name?: unknown; message?: unknown };
  return name === 'AbortError' || (typeof message === 'string' && /cancel/i.test(message));
};

const ignoreCancel = (error: unknown) => {
  if (!isCancel(error)) throw error;
};

const nativeKeySharing: KeySharing = {
  copy: (text) => Clipboard.write({ string: text }),
  canShare: () => true,
  share: ({ title, text }) =>
    Share.share({ title, text, dialogTitle: title }).then(() => undefined, ignoreCancel),
};

const browserKeySharing: KeySharing = {
  copy: (text) => {
    if (typeof navigator === 'undefined' || !navigator.clipboard?.writeText) {
      return Promise.reject(new Error('no clipboard in this browser'));
    }
    return navigator.clipboard.writeText(text);
  },
  canShare: () => typeof navigator !== 'undefined' && typeof navigator.share === 'function',
  share: ({ title, text }) => {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
      return Promise.reject(new Error('no share sheet in this browser'));
    }
    return navigator.share({ title, text }).then(() => undefined, ignoreCancel);
  },
};

let override: KeySharing | null = null;

/** The services for this run: the phone's plugins on the installed app, the web APIs elsewhere. */
export function keySharing(): KeySharing {
  return override ?? (capacitorPlatform.isNative() ? nativeKeySharing : browserKeySharing);
}

/** Tests put a fake in place (null restores the real one). */
export function setKeySharing(adapter: KeySharing | null): void {
  override = adapter;
}
