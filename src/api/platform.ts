import { Capacitor } from '@capacitor/core';

/** Platform queries, behind one module so tests and the browser run can tell the app what it runs on. */
export interface Platform {
  /** The installed phone app, not a development run in a desktop browser. */
  isNative(): boolean;
  isIos(): boolean;
}

export const capacitorPlatform: Platform = {
  isNative: () => Capacitor.isNativePlatform(),
  isIos: () => Capacitor.getPlatform() === 'ios',
};

export const browserPlatform: Platform = { isNative: () => false, isIos: () => false };
