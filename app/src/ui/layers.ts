// Dialogs and sheets shown over the app, each answering one value when it closes. Every open layer
// counts in the overlay counter until it closes.
import type { ReactNode } from "react";

import { openLayer } from "./overlay";

export type Layer = { id: number; node: ReactNode; dismiss: () => void };

let nextId = 1;
let layers: readonly Layer[] = [];
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of listeners) listener();
}

/**
 * Shows what `build` draws until it calls `close`; the promise answers that value. `dismissed` is
 * the answer when the layer is closed from outside (see `dismissLayers`).
 */
export function present<T>(
  build: (close: (value: T) => void) => ReactNode,
  dismissed: T,
): Promise<T> {
  return new Promise<T>((resolve) => {
    const id = nextId++;
    const release = openLayer();
    let open = true;
    const close = (value: T) => {
      if (!open) return;
      open = false;
      layers = layers.filter((layer) => layer.id !== id);
      release();
      changed();
      resolve(value);
    };
    layers = [...layers, { id, node: build(close), dismiss: () => close(dismissed) }];
    changed();
  });
}

/** Closes every open layer as if the user had dismissed it. */
export function dismissLayers(): void {
  for (const layer of [...layers].reverse()) layer.dismiss();
}

export function openLayers(): readonly Layer[] {
  return layers;
}

export function subscribeLayers(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
