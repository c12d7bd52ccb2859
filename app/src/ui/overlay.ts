// Counts what lies over the shell's screen: pushed routes, open dialogs and open sheets. A screen is
// "on top" only while the count is zero.
import { useSyncExternalStore } from "react";

let routes = 0;
let layers = 0;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of listeners) listener();
}

export function overlayCount(): number {
  return routes + layers;
}

export function onTop(): boolean {
  return overlayCount() === 0;
}

/** The navigation container reports how many routes stand above the home route. */
export function setRouteDepth(depth: number): void {
  const next = Math.max(0, depth);
  if (next === routes) return;
  routes = next;
  changed();
}

/** Counts one dialog or sheet until the returned release runs (once, however often it is called). */
export function openLayer(): () => void {
  layers += 1;
  changed();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    layers -= 1;
    changed();
  };
}

export function subscribeOverlay(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useOverlayCount(): number {
  return useSyncExternalStore(subscribeOverlay, overlayCount, overlayCount);
}
