// Draws the open dialogs and sheets above the navigation stack, the newest last. Each knows its own
// layer, so the message host inside the newest one is the one that draws the shown message.
import { createContext, Fragment, useSyncExternalStore } from "react";

import { openLayers, subscribeLayers } from "./layers";

/** The id of the layer a view is drawn in; null below every layer. */
export const LayerContext = createContext<number | null>(null);

export function LayerHost() {
  const layers = useSyncExternalStore(subscribeLayers, openLayers, openLayers);
  return layers.map((layer) => (
    <LayerContext.Provider key={layer.id} value={layer.id}>
      <Fragment>{layer.node}</Fragment>
    </LayerContext.Provider>
  ));
}
