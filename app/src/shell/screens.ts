// The routes the app can push over the shell, by name.
import type { ComponentType } from "react";

import { albumScreens } from "../album/album";
import { LicenceScreen, licenceRoute } from "./LicenceScreen";

export const screens: Record<string, ComponentType> = {
  [licenceRoute]: LicenceScreen,
  ...albumScreens,
};
