// Draws the open dialogs and sheets above the navigation stack, the newest last.
import { Fragment, useSyncExternalStore } from "react";

import { openLayers, subscribeLayers } from "./layers";

export function LayerHost() {
  const layers = useSyncExternalStore(subscribeLayers, openLayers, openLayers);
  return layers.map((layer) => <Fragment key={layer.id}>{layer.node}</Fragment>);
}
