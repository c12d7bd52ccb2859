// The routes the app can push over the shell, by name.
import type { ComponentType } from "react";

import { growthRoute } from "../care/growth/GrowthReport";
import { GrowthRoute, ReminderRoute } from "./careRoutes";
import { albumScreens } from "./later";
import { LicenceScreen, licenceRoute } from "./LicenceScreen";
import { reminderRoute } from "./state";

export const screens: Record<string, ComponentType> = {
  [licenceRoute]: LicenceScreen,
  [reminderRoute]: ReminderRoute,
  [growthRoute]: GrowthRoute,
  ...albumScreens,
};
