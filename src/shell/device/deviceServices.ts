/*
 * Puts the phone's plugins behind small interfaces, so that the shell depends on these shapes and
 * tests can pass plain objects instead. createDeviceServices makes the set for a platform and
 * picks the analytics by whether it is native: the bridged plugin on the phone, an in-memory
 * recorder elsewhere.
 */
import { registerPlugin } from '@capacitor/core';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { App } from '@capacitor/app';
import { StatusBar, Style } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import { capacitorPlatform, type Platform } from '../../api/platform';
import { capacitorNetwork, type NetworkService } from './network';

export interface AnalyticsService {
  start(config: Readonly<Record<string, unknown>>): Promise<unknown>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
  setScreenName(screenName: string): Promise<void>;
  setUserId(userId: string): Promise<void>;
}

export interface StatusBarService {
  setDarkStyle(): Promise<void>;
  setBackgroundColor(color: string): Promise<void>;
}

export interface TextZoomService {
  set(factor: number): Promise<void>;
}

/**
 * There is no way to unsubscribe, so a listener should be registered once and look up anything
 * that changes when it is called, as DeepLinkListener does with its navigate ref.
 */
export interface AppUrlEvents {
  onAppUrlOpen(listener: (url: string) => void): void;
}

export interface DeviceServices {
  platform: Platform;
  analytics: AnalyticsService;
  statusBar: StatusBarService;
  textZoom: TextZoomService;
  appUrls: AppUrlEvents;
  network: NetworkService;
}

// Bridged by name: the plugin's web half would pull a whole web SDK into the bundle for nothing.
const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');

const nativeAnalytics: AnalyticsService = {
  // The native SDK starts with the app: collection is switched on right after, by the tracker.
  start: (config) => Promise.resolve(config),
  setCollectionEnabled: (enabled) => FirebaseAnalytics.setEnabled({ enabled }),
  setScreenName: (screenName) => FirebaseAnalytics.setCurrentScreen({ screenName }),
  setUserId: (userId) => FirebaseAnalytics.setUserId({ userId }),
};

/** Off the phone analytics goes nowhere; the calls are kept so a developer can look at them. */
export function recordingAnalytics(calls: [string, unknown][] = []): AnalyticsService & { calls: [string, unknown][] } {
  // Builds a method that logs its own name with its argument, so setUserId('42') adds
  // ['setUserId', '42'].
  const record = (name: string) => (arg: unknown) => {
    calls.push([name, arg]);
    return Promise.resolve();
  };
  return {
    calls,
    // Written out because start resolves with its config, as the native version does, while the
    // recorded methods resolve with nothing.
    start: (config) => (calls.push(['start', config]), Promise.resolve(config)),
    setCollectionEnabled: record('setCollectionEnabled'),
    setScreenName: record('setScreenName'),
    setUserId: record('setUserId'),
  };
}

/**
 * Only analytics depends on the platform here. The status bar and text zoom go to their plugins
 * whatever it is, so callers check isNative first, as StatusBarStyler and SessionBootstrap do.
 */
export function createDeviceServices(platform: Platform = capacitorPlatform): DeviceServices {
  return {
    platform,
    analytics: platform.isNative() ? nativeAnalytics : recordingAnalytics(),
    statusBar: {
      setDarkStyle: () => StatusBar.setStyle({ style: Style.Dark }),
      setBackgroundColor: (color) => StatusBar.setBackgroundColor({ color }),
    },
    textZoom: { set: (value) => TextZoom.set({ value }) },
    appUrls: {
      onAppUrlOpen: (listener) => {
        // Passes on just the address, keeping the plugin's event type out of the listeners.
        void App.addListener('appUrlOpen', (event) => listener(event.url));
      },
    },
    network: capacitorNetwork,
  };
}
