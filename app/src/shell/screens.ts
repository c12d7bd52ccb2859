// The routes the app can push over the shell, by name.
import type { ComponentType } from "react";

import { growthRoute } from "../care/growth/route";
import {
  CircleRoute,
  FamilyHubRoute,
  GrowthRoute,
  JourneyRoute,
  ReminderRoute,
  SocialEditorRoute,
  albumScreens,
} from "./later";
import { circleRoute, journeyRoute } from "../lounge/circle/route";
import { socialEditorRoute } from "../lounge/editor/route";
import { LicenceScreen, licenceRoute } from "./LicenceScreen";
import { familyHubRoute, reminderRoute } from "./routes";

export const screens: Record<string, ComponentType> = {
  [licenceRoute]: LicenceScreen,
  [familyHubRoute]: FamilyHubRoute,
  [reminderRoute]: ReminderRoute,
  [growthRoute]: GrowthRoute,
  [circleRoute]: CircleRoute,
  [journeyRoute]: JourneyRoute,
  [socialEditorRoute]: SocialEditorRoute,
  ...albumScreens,
};
