// The device's region and brightness on the phone (expo-localization and React Native Appearance).
import { getLocales } from "expo-localization";
import { Appearance } from "react-native";

import type { Device, DeviceLocale } from "./device";

function currentLocale(): DeviceLocale {
  const [first] = getLocales();
  return {
    languageCode: first.languageCode || first.languageTag.split("-")[0] || "en",
    scriptCode: first.languageScriptCode ?? undefined,
    regionCode: first.regionCode ?? undefined,
  };
}

export const expoDevice: Device = {
  locale: currentLocale,
  dark: () => Appearance.getColorScheme() === "dark",
};
