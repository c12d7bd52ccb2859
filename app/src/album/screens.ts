// The album's routes, by name: the post view, the photo viewer, the growth card, the bulk upload
// and the composer.
import type { ComponentType } from "react";

import { BulkScreen } from "./bulk/BulkScreen";
import { bulkRoute } from "./bulk/route";
import { KeepsakeScreen } from "./card/Keepsake";
import { ComposeScreen } from "./compose/ComposeScreen";
import { composeRoute } from "./compose/route";
import { MomentScreen } from "./moment/Moment";
import { keepsakeRoute, momentRoute, viewerRoute } from "./routes";
import { ViewerScreen } from "./viewer/PhotoViewer";

export const albumScreens: Record<string, ComponentType> = {
  [momentRoute]: MomentScreen,
  [viewerRoute]: ViewerScreen,
  [keepsakeRoute]: KeepsakeScreen,
  [bulkRoute]: BulkScreen,
  [composeRoute]: ComposeScreen,
};
