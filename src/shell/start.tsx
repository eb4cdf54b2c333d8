import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { warmOverlaysOnFirstInput } from '../ui/kit/overlayHooks';
import { App } from './App';
import { createAppServices } from './createAppServices';

/** Builds the app's services and renders it over the splash. */
export function start() {
  const { store, api, services } = createAppServices();
  const root = createRoot(document.getElementById('root')!);
  // As a transition the first render yields to the browser every few milliseconds, so a slow
  // phone answers a tap while the app builds its first screen.
  startTransition(() => root.render(<App store={store} api={api} services={services} />));
  warmOverlaysOnFirstInput();
  // The app paints over the splash; it goes once the first screen has had time to show.
  window.setTimeout(() => document.getElementById('boot-splash')?.remove(), 1500);
}
